import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../session-store';
import { beyondQuota } from './storage';

/** A browser's storage that refuses once its texts pass `quota` characters. */
class QuotaStorage extends MemoryBackend {
  constructor(private readonly quota: number) {
    super();
  }

  override setItem(key: string, value: string): void {
    let used = value.length;
    for (const [k, v] of this.values) if (k !== key) used += v.length;
    if (used > this.quota) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

describe('session texts beyond the browser quota, and long ones', () => {
  it('a text the storage refuses is read back from memory, never an older stored one', () => {
    const storage = new QuotaStorage(10);
    const store = beyondQuota(storage);
    store.setItem('fdpportinfo', '[1]');
    store.setItem('fdpportinfo', '[1,2,3,4,5,6,7,8,9]');
    expect(store.getItem('fdpportinfo')).toBe('[1,2,3,4,5,6,7,8,9]');
    expect(storage.getItem('fdpportinfo')).toBeNull();
    // Once a text fits again it is stored, and memory holds nothing older.
    store.setItem('fdpportinfo', '[2]');
    expect([store.getItem('fdpportinfo'), storage.getItem('fdpportinfo')]).toEqual(['[2]', '[2]']);
  });

  it('an older value of the same key makes room for the new one', () => {
    const storage = new QuotaStorage(10);
    const store = beyondQuota(storage);
    store.setItem('a', '123456');
    store.setItem('a', '1234567');
    expect(storage.getItem('a')).toBe('1234567');
  });

  it('a long text is read at once and written in a later task, unless a newer write came first', () => {
    const writes: (() => void)[] = [];
    const storage = new QuotaStorage(1_000_000);
    const store = beyondQuota(storage, (write) => writes.push(write));
    const long = 'x'.repeat(200_000);
    store.setItem('fdpportinfo', long);
    expect([store.getItem('fdpportinfo') === long, storage.getItem('fdpportinfo')]).toEqual([true, null]);
    writes.shift()?.();
    expect(storage.getItem('fdpportinfo')).toBe(long);
    store.setItem('fdpportinfo', 'y'.repeat(200_000));
    store.setItem('fdpportinfo', '[]');
    for (const write of writes) write();
    expect([store.getItem('fdpportinfo'), storage.getItem('fdpportinfo')]).toEqual(['[]', '[]']);
  });

  it('a removal removes a text held in memory too', () => {
    const store = beyondQuota(new QuotaStorage(2));
    store.setItem('a', 'too long');
    store.removeItem('a');
    expect(store.getItem('a')).toBeNull();
  });
});
