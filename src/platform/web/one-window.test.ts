/*
 * Tests how a window sees the shared store and how its calls are held while another window acts,
 * without a browser, locks or network. The store cases put two WindowView objects over one
 * MemoryBackend; the call cases put one WindowCalls over a client that records what it is asked to
 * send and abort. In both, the turn is a mutable object read through a closure, so it is changed
 * first and takeTurn called afterwards, the order WindowTurn keeps as well.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../session-store';
import type { HttpClient, HttpRequest } from '../../providers/data-service/data-service';
import { WindowCalls, WindowView } from './one-window';

/** One browser's store and two windows over it; `turn` names the one that acts. */
function twoWindows(initial: Record<string, string> = {}) {
  const shared = new MemoryBackend(Object.entries(initial));
  const turn = { now: 'first' as 'first' | 'second' | 'none' };
  const first = new WindowView(shared, () => turn.now === 'first');
  const second = new WindowView(shared, () => turn.now === 'second');
  const give = (to: 'first' | 'second') => {
    // The window that loses the turn is not told: it finds acting() false at its next write.
    turn.now = to;
    (to === 'first' ? first : second).takeTurn();
  };
  return { shared, first, second, give };
}

describe("a window's view of the shared store", () => {
  it('a window that does not act keeps its writes to itself; taking the turn puts back what it saw and wrote', () => {
    const { shared, first, second, give } = twoWindows({ UUID: 'D1' });
    give('first');
    first.setItem('persistUname', 'T100001');
    first.setItem('FDPID', 'DK_C002_DP0035');
    first.setItem('port_selected', '6');
    // This read matters beyond its check: it puts D1 into the first window's `seen`. Without it,
    // the later read would fall through to the store and find the second window's D2.
    expect(first.getItem('UUID')).toBe('D1');

    give('second');
    second.setItem('persistUname', 'T100002');
    second.setItem('FDPID', 'WMU_C999_013_DP0001');
    second.removeItem('port_selected');
    second.setItem('UUID', 'D2');
    // A late reply in the first window, which no longer acts.
    first.setItem('fdpportinfo', '[6]');
    expect(shared.getItem('fdpportinfo')).toBeNull();
    const own = () =>
      ['persistUname', 'FDPID', 'port_selected', 'UUID', 'fdpportinfo'].map((k) => first.getItem(k));
    expect(own()).toEqual(['T100001', 'DK_C002_DP0035', '6', 'D1', '[6]']);

    give('first');
    expect(
      ['persistUname', 'FDPID', 'port_selected', 'UUID', 'fdpportinfo'].map((k) => shared.getItem(k)),
    ).toEqual(own());
    // And the second, taking it again, finds its own.
    give('second');
    // The first window's turn had put '6' back; the second's removal, kept as null in `written`,
    // is replayed as a removal.
    expect([shared.getItem('persistUname'), shared.getItem('port_selected'), second.getItem('UUID')]).toEqual(
      ['T100002', null, 'D2'],
    );
  });

  it('a window that has not acted yet reads the store as it stands when it first acts', () => {
    const { shared, first, second, give } = twoWindows({ UUID: 'D1' });
    give('first');
    // Read before the second window has acted, so D1 is not remembered; if it were, D9 would stay
    // hidden below.
    expect(second.getItem('UUID')).toBe('D1');
    first.setItem('UUID', 'D9');
    first.setItem('unfinishedtask', '{"staff":"T100001"}');
    give('second');
    expect([second.getItem('UUID'), second.getItem('unfinishedtask')]).toEqual(['D9', '{"staff":"T100001"}']);
    expect(shared.getItem('unfinishedtask')).toBe('{"staff":"T100001"}');
  });

  it("a text the store refuses when the turn comes back leaves no other window's text in its place", () => {
    const { shared, first, second, give } = twoWindows();
    give('first');
    first.setItem('fdpportinfo', 'long');
    give('second');
    second.setItem('fdpportinfo', 'other');
    // Swapped in after both writes have succeeded, so the refusal first strikes inside takeTurn,
    // with 'other' still in the store.
    shared.setItem = (key, value) => {
      if (value === 'long') throw new Error('QuotaExceededError');
      shared.values.set(key, value);
    };
    give('first');
    expect(shared.getItem('fdpportinfo')).toBeNull();
    expect(first.getItem('fdpportinfo')).toBe('long');
  });
});

describe('calls of a window that does not act', () => {
  function calls() {
    const sent: string[] = [];
    const aborted: string[] = [];
    const inner: HttpClient = {
      send: (request) => {
        sent.push(request.url);
        return { abort: () => aborted.push(request.url) };
      },
    };
    const turn = { acting: true };
    const gate = new WindowCalls(inner, () => turn.acting);
    const send = (url: string) =>
      gate.send(
        { method: 'GET', url, headers: {} } as HttpRequest,
        () => {},
        () => {},
      );
    return { sent, aborted, turn, gate, send };
  }

  it('one under way when the turn goes ends as sent; later ones wait for the turn, in order, unless given up', () => {
    const { sent, aborted, turn, gate, send } = calls();
    // Sent while acting, so this is the inner client's own handle and its abort works after the
    // turn has gone.
    const underWay = send('a');
    turn.acting = false;
    send('b');
    // Still held, so aborting takes it out of the queue and the inner client hears of neither the
    // call nor the abort.
    send('c').abort();
    send('d');
    expect(sent).toEqual(['a']);
    underWay.abort();
    expect(aborted).toEqual(['a']);

    turn.acting = true;
    gate.takeTurn();
    expect(sent).toEqual(['a', 'b', 'd']);
    // The first takeTurn emptied the queue, so a repeated one must not send 'b' and 'd' twice.
    gate.takeTurn();
    expect(sent).toEqual(['a', 'b', 'd']);
  });
});
