import { Keys, PHONE_CHOICES, type StoreKey } from './keys';

/** The synchronous storage a session store writes through to (`localStorage` has this shape). */
export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Stores a text made later: read before then, it is made at once. A medium without it is given the text. */
  setLater?(key: string, text: LaterText): void;
}

/**
 * A stored text that is made only when it is first read or when its medium writes it: the port list
 * of a point of thousands of ports, stringified after the screen that received it has painted.
 */
export class LaterText {
  private make: (() => string) | undefined;
  private made = '';
  private before: string | undefined;

  constructor(make: () => string) {
    this.make = make;
  }

  get ready(): boolean {
    return this.make === undefined;
  }

  get text(): string {
    if (this.make) {
      this.made = keepEqual(this.make(), this.before);
      this.make = this.before = undefined;
    }
    return this.made;
  }

  /** The text held before this one, kept instead of the new one if the two are equal. */
  replaces(before: string): void {
    if (this.make) this.before = before;
  }
}

/** A stored text, or null for an absent key. */
type Held = string | null;

/**
 * The text held already in place of an equal new one. Each read of a browser's storage and each
 * stringify makes a new copy: a long port list kept once per screen would grow with the stack, where
 * the screens over one point can share one.
 */
function keepEqual<T extends Held>(fresh: T, held: Held | undefined): T {
  return held === fresh ? (held as T) : fresh;
}

/** Hands `text` to a medium, to make later if it can wait. */
function storeLater(backend: StoreBackend, key: string, text: LaterText): void {
  if (backend.setLater) backend.setLater(key, text);
  else backend.setItem(key, text.text);
}

/**
 * The app's only persistent state: named texts that survive restarts. Absent (never written or
 * removed) is distinct from every text, the empty text and "null" included.
 */
export class SessionStore {
  constructor(private readonly backend: StoreBackend) {}

  /** A new screen's own view of this store (see `ScreenStore`), opened over the view of `below`. */
  screenView(below?: ScreenStore): ScreenStore {
    return new ScreenStore(this.backend, below);
  }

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

  /**
   * As `setJson`, for a value too big to stringify in the task that has it: its text is made when
   * first read, or once the screen has painted where the medium can wait. `value` must not change
   * afterwards.
   */
  setJsonLater(key: StoreKey, value: unknown): void {
    storeLater(this.backend, key, new LaterText(() => JSON.stringify(value)));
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

/**
 * What a screen takes over from the one that opened it: every key but the sign-in's. All of them, not
 * only those read while the screen was created: screens read task keys later too (manual tracing the
 * offline list when a port is chosen, the cleanse report the port count on its reply), and whatever
 * a screen opens reads the rest. `UUID` and `persistUname` belong to the sign-in, which replaces the
 * whole stack, so no screen takes them over.
 */
export const TASK_KEYS: readonly StoreKey[] = Object.values(Keys).filter(
  // The last report seen names its point, so every screen reads the newest one.
  (key) =>
    key !== Keys.UUID &&
    key !== Keys.persistUname &&
    key !== Keys.reportedports &&
    !PHONE_CHOICES.includes(key),
);

const passesThrough = (key: string): boolean => (PHONE_CHOICES as readonly string[]).includes(key);

/** The record behind one screen's view: the task as it stood when the screen was created, and its own writes. */
class ScreenRecord implements StoreBackend {
  private readonly taken = new Map<string, Held>();
  private readonly written = new Map<string, Held | LaterText>();
  /** Whether the screen is on top, so its writes reach the shared store at once. */
  onTop = true;

  constructor(
    private readonly shared: StoreBackend,
    below?: ScreenRecord,
  ) {
    for (const key of TASK_KEYS) this.taken.set(key, keepEqual(shared.getItem(key), below?.own(key)));
  }

  /** The screen's own value of a key: its last write or removal, else what it took over; undefined when neither. */
  own(key: string): Held | undefined {
    const value = this.kept(key);
    return value instanceof LaterText ? value.text : value;
  }

  private kept(key: string): Held | LaterText | undefined {
    return this.written.has(key) ? this.written.get(key) : this.taken.get(key);
  }

  /** The screen's own value to compare a new text with: a text not made yet is not made for that. */
  private madeText(key: string): Held | undefined {
    const held = this.kept(key);
    return held instanceof LaterText ? (held.ready ? held.text : undefined) : held;
  }

  getItem(key: string): string | null {
    if (passesThrough(key)) return this.shared.getItem(key);
    // Below the top the shared store holds another screen's values; this screen still sees its own.
    const own = this.onTop ? undefined : this.own(key);
    return own !== undefined ? own : this.shared.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (passesThrough(key)) return this.shared.setItem(key, value);
    // A screen that stores again what it holds (a status screen over a point's new copy of the same
    // list) keeps the text it had, often the one the screens below share.
    const kept = keepEqual(String(value), this.madeText(key));
    this.written.set(key, kept);
    if (this.onTop) this.shared.setItem(key, kept);
  }

  setLater(key: string, text: LaterText): void {
    const own = this.madeText(key);
    if (typeof own === 'string') text.replaces(own);
    this.written.set(key, text);
    if (this.onTop) storeLater(this.shared, key, text);
  }

  removeItem(key: string): void {
    if (passesThrough(key)) return this.shared.removeItem(key);
    this.written.set(key, null);
    if (this.onTop) this.shared.removeItem(key);
  }

  /** Writes every value of the record into the shared store (an absent one removes the key). */
  putBack(): void {
    for (const key of new Set([...this.taken.keys(), ...this.written.keys()])) {
      const value = this.kept(key);
      if (value === undefined) continue;
      if (value === null) this.shared.removeItem(key);
      else if (value instanceof LaterText) storeLater(this.shared, key, value);
      else this.shared.setItem(key, value);
    }
  }
}

/**
 * One screen's view of the session store. It remembers the task keys as they stood when the screen
 * was created and every key the screen wrote or removed since, a late reply's included. Below the
 * top, the screen's writes wait in the view; when the screen is the top again, the stack puts all of
 * it back, so what the screen opens next works on its own point and task.
 */
export class ScreenStore extends SessionStore {
  private readonly record: ScreenRecord;

  constructor(shared: StoreBackend, below?: ScreenStore) {
    const record = new ScreenRecord(shared, below?.record);
    super(record);
    this.record = record;
  }

  /** The screen is the top again: its values go back into the store and its writes go straight through. */
  bringBack(): void {
    this.record.putBack();
    this.record.onTop = true;
  }

  /** Another screen is on top (or this one is gone): writes wait in the view. */
  stepAside(): void {
    this.record.onTop = false;
  }

  /**
   * The screen opens another while it is not the top (a late reply, an alert it left open): the new
   * screen must start from this screen's values, not from those of the top.
   */
  handOver(): void {
    if (!this.record.onTop) this.record.putBack();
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
