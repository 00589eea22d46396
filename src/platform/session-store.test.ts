/*
 * Exercises the plain session store over an in-memory backend: absence against stored text, values
 * outliving the store object, and lists read from unusable text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, SessionStore } from './session-store';

describe('session store', () => {
  it('tells absent from every text, the empty text and "null" included', () => {
    const store = new SessionStore(new MemoryBackend());
    expect(store.get('UUID')).toBeUndefined();
    expect(store.has('UUID')).toBe(false);
    for (const text of ['', 'null', 'undefined', ' ']) {
      store.set('UUID', text);
      expect(store.get('UUID')).toBe(text);
      expect(store.has('UUID')).toBe(true);
    }
    store.remove('UUID');
    expect(store.has('UUID')).toBe(false);
    // Removing a key that is already absent must do nothing, not throw.
    store.remove('UUID');
    expect(store.has('UUID')).toBe(false);
  });

  it('keeps its values for a new store on the same storage, as after a restart', () => {
    const storage = new MemoryBackend();
    const before = new SessionStore(storage);
    before.set('persistUname', 'S1234');
    before.set('UUID', '');
    before.setJson('fdpportinfo', [{ granite_portname: 'P1' }]);
    // Both stores share one backend and hold no values themselves, so the second sees what a
    // restarted app would.
    const after = new SessionStore(storage);
    expect(after.get('persistUname')).toBe('S1234');
    expect(after.has('UUID')).toBe(true);
    expect(after.getList('fdpportinfo')).toEqual([{ granite_portname: 'P1' }]);
  });

  // Only the text that is not JSON throws in the parser; the object, the number and the null parse
  // well and are turned down by the array check. `undefined` here means the key is not seeded at
  // all.
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['an object', '{"a":1}'],
    ['a number', '8'],
    ['JSON null', 'null'],
  ])('reads a stored list that is %s as the empty list', (_what, text) => {
    const store = new SessionStore(new MemoryBackend(text === undefined ? [] : [['array_portname', text]]));
    expect(store.getList('array_portname')).toEqual([]);
  });
});
