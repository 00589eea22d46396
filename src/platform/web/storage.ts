import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { MemoryBackend, type StoreBackend } from '../session-store';

/**
 * The session store's medium. In a browser: `localStorage`, with what it cannot hold in memory. On a phone: Capacitor Preferences behind
 * an in-memory mirror that is filled before the first screen exists and written through on every set,
 * so reads stay synchronous.
 */
export async function openStorage(): Promise<StoreBackend> {
  if (!Capacitor.isNativePlatform()) return beyondQuota(window.localStorage);
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  const mirror = new MemoryBackend(entries.filter((e): e is [string, string] => e[1] !== null));
  return {
    getItem: (key) => mirror.getItem(key),
    setItem: (key, value) => {
      mirror.setItem(key, value);
      void Preferences.set({ key, value });
    },
    removeItem: (key) => {
      mirror.removeItem(key);
      void Preferences.remove({ key });
    },
  };
}

/** A text at least this long is written to a browser's storage in a task of its own. */
const LONG_TEXT = 100_000;

/**
 * A browser's storage is slow to write a long text (the port list of a point of thousands of ports)
 * and refuses one beyond its quota. A long text is therefore held in memory at once and written in
 * a later task (`later`), so that the reply that brought it is not held up; one the storage refuses
 * stays in memory until the page closes. The older stored text goes first, so that no read ever
 * finds a value older than the last write.
 */
export function beyondQuota(
  storage: StoreBackend,
  later: (write: () => void) => void = (write) => void setTimeout(write, 0),
): StoreBackend {
  const held = new Map<string, string>();
  const write = (key: string, value: string) => {
    try {
      storage.setItem(key, value);
      if (held.get(key) === value) held.delete(key);
    } catch {
      // Beyond the quota: memory keeps it.
    }
  };
  return {
    getItem: (key) => held.get(key) ?? storage.getItem(key),
    setItem: (key, value) => {
      const text = String(value);
      // The older value goes first: it counts against the quota too.
      storage.removeItem(key);
      held.set(key, text);
      if (text.length < LONG_TEXT) return write(key, text);
      later(() => {
        if (held.get(key) === text) write(key, text);
      });
    },
    removeItem: (key) => {
      held.delete(key);
      storage.removeItem(key);
    },
  };
}
