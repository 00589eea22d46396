import type { StoreKey } from './keys';

/** The synchronous storage a session store writes through to (`localStorage` has this shape). */
export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The app's only persistent state: named texts that survive restarts. Absent (never written or
 * removed) is distinct from every text, the empty text and "null" included.
 */
export class SessionStore {
  constructor(private readonly backend: StoreBackend) {}

  get(key: StoreKey): string | undefined {
    const value = this.backend.getItem(key);
    return value === null ? undefined : value;
  }

  has(key: StoreKey): boolean {
    return this.get(key) !== undefined;
  }

  set(key: StoreKey, value: string): void {
    this.backend.setItem(key, value);
  }

  remove(...keys: StoreKey[]): void {
    for (const key of keys) this.backend.removeItem(key);
  }

  setJson(key: StoreKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** A stored JSON list; absent, unparsable or not a list reads as the empty list. */
  getList(key: StoreKey): unknown[] {
    const text = this.get(key);
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }
}

/** A backend held in memory; also the mirror in front of an asynchronous native store. */
export class MemoryBackend implements StoreBackend {
  readonly values = new Map<string, string>();

  constructor(initial?: Iterable<[string, string]>) {
    if (initial) for (const [k, v] of initial) this.values.set(k, v);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}
