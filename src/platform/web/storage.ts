import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { MemoryBackend, type StoreBackend } from '../session-store';

/**
 * The session store's medium. In a browser: `localStorage`. On a phone: Capacitor Preferences behind
 * an in-memory mirror that is filled before the first screen exists and written through on every set,
 * so reads stay synchronous.
 */
export async function openStorage(): Promise<StoreBackend> {
  if (!Capacitor.isNativePlatform()) return window.localStorage;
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
