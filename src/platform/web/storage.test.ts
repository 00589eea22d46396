/*
 * Drives browserStorage over an in-memory storage with a quota, first directly and then beneath a
 * SessionStore. Later writes land in an array instead of a timer, so a test decides when each task
 * runs and can look at the storage in between. What a read returns is compared with what the
 * storage itself holds: the two differ while a text is waiting or was refused. FakePage stands in
 * for the window, to set off the writes made when a page is hidden or closes.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../keys';
import { MemoryBackend, SessionStore } from '../session-store';
import { browserStorage, type PageEvents } from './storage';

/** A browser's storage that refuses once its texts pass `quota` characters. */
class QuotaStorage extends MemoryBackend {
  constructor(private readonly quota: number) {
    super();
  }

  override setItem(key: string, value: string): void {
    // Starts from the new value and skips the old one under the same key, since that is replaced.
    // Only values count, not keys, and a total equal to the quota still fits.
    let used = value.length;
    for (const [k, v] of this.values) if (k !== key) used += v.length;
    if (used > this.quota) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

describe('session texts beyond the browser quota, and long ones', () => {
  it('a text the storage refuses is read back from memory, never an older stored one', () => {
    const storage = new QuotaStorage(10);
    const store = browserStorage(storage);
    store.setItem('fdpportinfo', '[1]');
    // These 19 characters pass the quota of 10, so the write throws and the text stays in memory
    // only.
    store.setItem('fdpportinfo', '[1,2,3,4,5,6,7,8,9]');
    expect(store.getItem('fdpportinfo')).toBe('[1,2,3,4,5,6,7,8,9]');
    // Null rather than '[1]': the older text is taken out before the new one is tried, so a
    // refused write cannot leave it behind for a reload to find.
    expect(storage.getItem('fdpportinfo')).toBeNull();
    // Once a text fits again it is stored, and memory holds nothing older.
    store.setItem('fdpportinfo', '[2]');
    expect([store.getItem('fdpportinfo'), storage.getItem('fdpportinfo')]).toEqual(['[2]', '[2]']);
  });

  it('an older value of the same key makes room for the new one', () => {
    const storage = new QuotaStorage(10);
    const store = browserStorage(storage);
    store.setItem('a', '123456');
    // The two values make 13 characters together, over the quota of 10, but the new one alone is 7
    // and fits.
    store.setItem('a', '1234567');
    expect(storage.getItem('a')).toBe('1234567');
  });

  it('a long text is read at once and written in a later task, unless a newer write came first', () => {
    const writes: (() => void)[] = [];
    const storage = new QuotaStorage(1_000_000);
    const store = browserStorage(storage, (write) => writes.push(write));
    // Above the 100,000 characters from which a text is no longer written within setItem itself.
    const long = 'x'.repeat(200_000);
    store.setItem('fdpportinfo', long);
    expect([store.getItem('fdpportinfo') === long, storage.getItem('fdpportinfo')]).toEqual([true, null]);
    writes.shift()?.();
    expect(storage.getItem('fdpportinfo')).toBe(long);
    store.setItem('fdpportinfo', 'y'.repeat(200_000));
    store.setItem('fdpportinfo', '[]');
    // The task for the long text is still queued, but the short write has replaced its entry, so
    // it must return without putting the old text over '[]'.
    for (const write of writes) write();
    expect([store.getItem('fdpportinfo'), storage.getItem('fdpportinfo')]).toEqual(['[]', '[]']);
  });

  it('a removal removes a text held in memory too', () => {
    const store = browserStorage(new QuotaStorage(2));
    // Refused at a quota of 2, so the text exists only in memory, and clearing the storage alone
    // would leave it readable.
    store.setItem('a', 'too long');
    store.removeItem('a');
    expect(store.getItem('a')).toBeNull();
  });
});

/** A window that tells the storage of its page's visibility and closing. */
class FakePage implements PageEvents {
  readonly document = { visibilityState: 'visible' as DocumentVisibilityState };
  private readonly listeners = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: 'pagehide' | 'visibilitychange', visibility: DocumentVisibilityState = 'visible'): void {
    // Set before the listeners run, because the visibilitychange listener reads the state to
    // decide whether to write.
    this.document.visibilityState = visibility;
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function lateStore() {
  const tasks: (() => void)[] = [];
  // Large enough that no text here is refused, so whatever is missing from the storage is still
  // waiting.
  const storage = new QuotaStorage(10_000_000);
  const page = new FakePage();
  const backend = browserStorage(storage, (task) => tasks.push(task), page);
  const runTasks = () => {
    // The length is checked afresh on each turn because the task that makes a text queues another
    // to write it.
    while (tasks.length) tasks.shift()?.();
  };
  return { tasks, storage, page, backend, store: new SessionStore(backend), runTasks };
}

describe('a list stored as a text made later', () => {
  const ports = [{ granite_portname: '1' }, { granite_portname: '2' }];
  const text = JSON.stringify(ports);

  it('is made in a later task and written in the one after, once', () => {
    const { tasks, storage, store } = lateStore();
    let made = 0;
    // JSON.stringify calls toJSON, so the counter tells when the list is turned into text and how
    // often.
    store.setJsonLater(Keys.fdpportinfo, { toJSON: () => (made++, ports) });
    expect([made, storage.getItem(Keys.fdpportinfo)]).toEqual([0, null]);
    tasks.shift()?.();
    expect([made, storage.getItem(Keys.fdpportinfo)]).toEqual([1, null]);
    tasks.shift()?.();
    expect([made, storage.getItem(Keys.fdpportinfo), tasks]).toEqual([1, text, []]);
  });

  it('read before it is made, is made at once: every screen opened meanwhile finds the new list', () => {
    const { storage, backend, store, runTasks } = lateStore();
    // Put straight into the storage as an earlier session's list, which no read may return once
    // the new one is set.
    storage.setItem(Keys.fdpportinfo, '[{"granite_portname":"old"}]');
    const top = store.screenView();
    top.setJsonLater(Keys.fdpportinfo, ports);
    // Another screen pushed before the write takes the task over from the shared store.
    const next = store.screenView(top);
    expect([backend.getItem(Keys.fdpportinfo), next.get(Keys.fdpportinfo)]).toEqual([text, text]);
    runTasks();
    expect(storage.getItem(Keys.fdpportinfo)).toBe(text);
  });

  it('a screen below keeps its list while another writes its own, and puts it back when shown again', () => {
    const { storage, store, runTasks } = lateStore();
    const below = store.screenView();
    below.setJsonLater(Keys.fdpportinfo, ports);
    const above = store.screenView(below);
    // Steps aside before the other screen writes, so its own list is kept apart from the '[]' that
    // reaches the storage.
    below.stepAside();
    above.setJson(Keys.fdpportinfo, []);
    runTasks();
    expect([below.get(Keys.fdpportinfo), storage.getItem(Keys.fdpportinfo)]).toEqual([text, '[]']);
    above.stepAside();
    below.bringBack();
    // The list put back may again wait for a later task, so the queue is drained a second time
    // before the storage is checked.
    runTasks();
    expect(storage.getItem(Keys.fdpportinfo)).toBe(text);
  });

  it('a newer write or a removal before it is made wins, and the later list is never made', () => {
    const { storage, store, runTasks } = lateStore();
    // Throws as soon as the list is stringified, so a list made needlessly fails the test even if
    // its text were never written.
    const never = { toJSON: () => expect.unreachable('a replaced list is not stringified') };
    store.setJsonLater(Keys.fdpportinfo, never);
    store.setJson(Keys.fdpportinfo, []);
    store.setJsonLater(Keys.array_offline, never);
    store.remove(Keys.array_offline);
    runTasks();
    expect([store.get(Keys.fdpportinfo), storage.getItem(Keys.fdpportinfo)]).toEqual(['[]', '[]']);
    expect([store.get(Keys.array_offline), storage.getItem(Keys.array_offline)]).toEqual([undefined, null]);
  });

  it.each([
    ['the page closes', (page: FakePage) => page.fire('pagehide')],
    ['the page is hidden', (page: FakePage) => page.fire('visibilitychange', 'hidden')],
  ])('still waiting when %s, is written then; so is a long text', (_name, leave) => {
    const { tasks, storage, page, store } = lateStore();
    const long = 'x'.repeat(200_000);
    store.setJsonLater(Keys.fdpportinfo, ports);
    store.set(Keys.array_offline, long);
    // No task has run yet: the flush has to make the port list's text itself as well as write both
    // entries.
    leave(page);
    expect([storage.getItem(Keys.fdpportinfo), storage.getItem(Keys.array_offline)]).toEqual([text, long]);
    // The tasks still queued find nothing left to write.
    store.set(Keys.array_offline, '[]');
    // If the queued write of the long text still ran in full, it would replace the '[]' stored
    // after the flush.
    for (const task of tasks.splice(0)) task();
    expect([storage.getItem(Keys.fdpportinfo), storage.getItem(Keys.array_offline)]).toEqual([text, '[]']);
  });

  it('shown again, a page writes nothing: only hiding and closing flush', () => {
    const { storage, page, store } = lateStore();
    store.setJsonLater(Keys.fdpportinfo, ports);
    page.fire('visibilitychange', 'visible');
    // Null shows that the list is still waiting, as no task was run and the event was the only
    // thing that could have written it.
    expect(storage.getItem(Keys.fdpportinfo)).toBeNull();
  });
});
