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

/**
 * A browser's storage refuses a text beyond its quota (the port list of a point of thousands of
 * ports). Such a text is kept in memory until the page closes, and the older stored one goes, so
 * that no read ever finds a value older than the last write.
 */
export function beyondQuota(storage: StoreBackend): StoreBackend {
  const held = new Map<string, string>();
  return {
    getItem: (key) => held.get(key) ?? storage.getItem(key),
    setItem: (key, value) => {
      // The older value goes first: it counts against the quota too.
      storage.removeItem(key);
      try {
        storage.setItem(key, value);
        held.delete(key);
      } catch {
        held.set(key, String(value));
      }
    },
    removeItem: (key) => {
      held.delete(key);
      storage.removeItem(key);
    },
  };
}
