import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { MemoryBackend, type LaterText, type StoreBackend } from '../session-store';
import type { WindowTurn } from './one-window';

/**
 * The session store's medium. In a browser: `localStorage`, seen through the window's turn (every
 * window shares it), with what it cannot hold in memory. On a phone: Capacitor Preferences behind
 * an in-memory mirror that is filled before the first screen exists and written through on every set,
 * so reads stay synchronous.
 */
export async function openStorage(turn?: WindowTurn): Promise<StoreBackend> {
  if (!Capacitor.isNativePlatform()) {
    const shared = turn ? turn.store(window.localStorage) : window.localStorage;
    return browserStorage(shared, afterFrame, window);
  }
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

/** Where the storage learns that the page is closing or going out of sight (the window). */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void;
  readonly document: { readonly visibilityState: DocumentVisibilityState };
}

/** After the next frame, so the screen that stored the text has painted; at once in a hidden page, which gets no frames. */
function afterFrame(task: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * The medium in a browser: its storage, with what that cannot write at once or cannot hold kept in
 * memory. A browser's storage is slow to write a long text (the port list of a point of thousands of
 * ports) and refuses one beyond its quota. A long text, or one made later, is therefore held in
 * memory at once and written in a later task (`later`), so that the reply that brought it is not
 * held up; one the storage refuses stays in memory until the page closes. A text still waiting when
 * the page is hidden or closes is written then, so a reload finds it. The older stored text goes
 * first, so that no read ever finds a value older than the last write.
 */
export function browserStorage(
  storage: StoreBackend,
  later: (write: () => void) => void = (write) => void setTimeout(write, 0),
  page?: PageEvents,
): StoreBackend {
  const held = new Map<string, string | LaterText>();
  /** The texts not yet handed to the storage. */
  const waiting = new Map<string, string | LaterText>();
  const write = (key: string, entry: string | LaterText) => {
    if (waiting.get(key) === entry) waiting.delete(key);
    try {
      storage.setItem(key, typeof entry === 'string' ? entry : entry.text);
      if (held.get(key) === entry) held.delete(key);
    } catch {
      // Beyond the quota: memory keeps it.
    }
  };
  const hold = (key: string, entry: string | LaterText) => {
    // The older value goes first: it counts against the quota too.
    storage.removeItem(key);
    held.set(key, entry);
    waiting.set(key, entry);
  };
  /** Runs `task` later unless `entry` was written or replaced by then. */
  const unlessDone = (key: string, entry: string | LaterText, task: () => void) =>
    later(() => {
      if (waiting.get(key) === entry) task();
    });
  const flush = () => {
    for (const [key, entry] of [...waiting]) write(key, entry);
  };
  page?.addEventListener('pagehide', flush);
  page?.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') flush();
  });
  return {
    getItem: (key) => {
      const entry = held.get(key);
      if (entry === undefined) return storage.getItem(key);
      return typeof entry === 'string' ? entry : entry.text;
    },
    setItem: (key, value) => {
      const text = String(value);
      hold(key, text);
      if (text.length < LONG_TEXT) return write(key, text);
      unlessDone(key, text, () => write(key, text));
    },
    // Made in one task, written in the next: each is long for a big list.
    setLater: (key, text) => {
      hold(key, text);
      unlessDone(key, text, () => {
        void text.text;
        unlessDone(key, text, () => write(key, text));
      });
    },
    removeItem: (key) => {
      held.delete(key);
      waiting.delete(key);
      storage.removeItem(key);
    },
  };
}
