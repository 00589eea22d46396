/*
 * Checks the test driver itself, so that a passing screen test can be relied on. Handlers run
 * through the event loop, which catches what they throw and hands it to the driver; an act reports
 * such a fault before it returns, while settle reports those that arrive on later turns. The
 * remaining tests pin down when settle stops or gives up, what the verbs accept, and how an alert
 * is compared. Each test builds its own platform, so no fault or pending outcome carries over.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '.';
import { HandlerFailed, SETTLE_TURNS } from './driver';

/**
 * Typed as returning `never`, so it fits wherever a handler is expected. It also serves as the
 * failure callback in tests where no failure should come.
 */
const boom = (): never => {
  throw new Error('boom');
};

describe('a handler that throws', () => {
  it.each<[string, (t: TestPlatform) => void]>([
    ['a tap', (t) => t.tap({ update: boom }, 'update')],
    [
      'an alert button',
      (t) => {
        t.act(() => t.platform.ui.alert({ buttons: [{ text: 'OK', handler: boom }] }));
        t.ui.tap('OK');
      },
    ],
    [
      'a timer',
      (t) => {
        // A timer fires when its time is at or before the new clock, so advancing by exactly 10 is
        // enough.
        t.platform.timers.start(10, boom);
        t.timers.advance(10);
      },
    ],
    [
      'a scan ended by the test',
      (t) => {
        // With no outcome queued the scan stays open until `finish`, which runs the callback
        // within the act.
        t.platform.scanner.scan(boom);
        t.scanner.finish({ kind: 'cancelled' });
      },
    ],
    [
      'the platform becoming ready',
      (t) => {
        t.platform.device.whenReady(boom);
        t.device.becomeReady();
      },
    ],
  ])('in %s fails that very act', (_case, act) => {
    // Not ready, so `whenReady` holds its callback until `becomeReady`. On a ready device the
    // callback would come on a later turn, and the act would not throw.
    const t = createTestPlatform({ device: { ready: false } });
    expect(() => act(t)).toThrow(
      expect.objectContaining({ name: 'HandlerFailed', cause: new Error('boom') }),
    );
  });

  it.each<[string, (t: TestPlatform) => void]>([
    [
      'a reply',
      (t) => {
        t.http.script('getFDPStatus', { json: { errNo: '00' } });
        t.platform.service.getfdpstatus('X').subscribe(boom, boom);
      },
    ],
    ['a device answer', (t) => t.platform.device.uniqueId(boom)],
    [
      'a scan outcome',
      (t) => {
        t.scanner.next({ kind: 'cancelled' });
        t.platform.scanner.scan(boom);
      },
    ],
  ])('on %s fails settle', async (_case, start) => {
    const t = createTestPlatform();
    // Starting must not throw: the callback runs on a later turn, so the fault belongs to settle.
    t.act(() => start(t));
    await expect(t.settle()).rejects.toThrow(HandlerFailed);
  });

  it('is reported once; the loop goes on and the next act runs', () => {
    const t = createTestPlatform();
    let updates = 0;
    const page = { update: boom, retry: () => void updates++ };
    expect(() => t.tap(page, 'update')).toThrow('a handler threw: boom');
    // Reporting a fault also clears it; otherwise this tap would fail with the earlier error.
    t.tap(page, 'retry');
    expect(updates).toBe(1);
  });
});

describe('settle', () => {
  it('waits for a chain of reply, device answer, scan and reply', async () => {
    const t = createTestPlatform();
    const seen: string[] = [];
    t.http.always('getFDPStatus', { json: { errNo: '00' } });
    t.scanner.next({ kind: 'text', text: '12345678' });
    const { service, device, scanner } = t.platform;
    // Each step starts inside the callback of the one before, so when settle begins only the first
    // reply is on its way. It has to notice each new outcome as it is added.
    t.act(() =>
      service.getfdpstatus('A').subscribe(() => {
        seen.push('reply');
        device.uniqueId(() => {
          seen.push('device');
          scanner.scan(() => {
            seen.push('scan');
            service.getfdpstatus('B').subscribe(() => void seen.push('second reply'), boom);
          });
        });
      }, boom),
    );
    await t.settle();
    expect(seen).toEqual(['reply', 'device', 'scan', 'second reply']);
  });

  it('leaves a deferred reply waiting for the test', async () => {
    const t = createTestPlatform();
    const seen: unknown[] = [];
    // An unanswered request does not count as on its way, so settle returns. Calling `respond`
    // makes it count, and the second settle delivers it.
    t.act(() => t.platform.service.getfdpstatus('X').subscribe((r) => void seen.push(r), boom));
    await t.settle();
    expect(seen).toEqual([]);
    t.http.last('getFDPStatus').respond({ json: { errNo: '00' } });
    await t.settle();
    expect(seen).toEqual([{ errNo: '00' }]);
  });

  it('gives up on a screen that asks again on every answer', async () => {
    const t = createTestPlatform();
    let calls = 0;
    let asking = true;
    t.http.always('getFDPStatus', { json: { errNo: '00' } });
    const ask = () => {
      calls++;
      if (asking) t.platform.service.getfdpstatus('X').subscribe(ask, ask);
    };
    t.act(ask);
    await expect(t.settle()).rejects.toThrow(`did not settle in ${SETTLE_TURNS} turns`);
    // Half the limit of 200 turns, a loose bound, as turns and replies need not pair up one to
    // one.
    expect(calls).toBeGreaterThan(SETTLE_TURNS / 2);
    // The reply still on its way now starts nothing new, so the same platform can settle.
    asking = false;
    await t.settle();
  });
});

describe('the verbs', () => {
  it('take only a handler of the page, with its own arguments', () => {
    const t = createTestPlatform();
    const ticked: [number, boolean][] = [];
    const page = { tick: (i: number, on: boolean) => void ticked.push([i, on]), label: 'x' };
    t.choose(page, 'tick', 2, true);
    // @ts-expect-error not a handler
    expect(() => t.tap(page, 'label')).toThrow('label is not a handler');
    // @ts-expect-error the arguments are checked
    t.choose(page, 'tick', '2');
    // Argument types are checked at compile time only; at run time the string and the missing
    // second argument are passed on as given.
    expect(ticked).toEqual([
      [2, true],
      ['2', undefined],
    ]);
  });
});

describe('expectAlert', () => {
  function alerted() {
    const t = createTestPlatform();
    t.act(() =>
      t.platform.ui.alert({ subTitle: 'Saved', backdropDismiss: false, buttons: [{ text: 'OK' }] }),
    );
    return t;
  }

  it('passes on the fields named and the buttons in order', () => {
    // Naming a field as undefined matches an alert without it. The alert itself is returned, so
    // its `open` flag can be read.
    expect(alerted().expectAlert({ title: undefined, subTitle: 'Saved', buttons: ['OK'] }).open).toBe(true);
  });

  it.each([
    ['a field that differs', { subTitle: 'Not saved' }],
    ['a title where there is none', { title: 'Saved' }],
    ['a button too many', { buttons: ['OK', 'Cancel'] }],
    ['a backdrop rule that differs', { backdropDismiss: true }],
  ])('fails on %s', (_case, expected) => {
    expect(() => alerted().expectAlert(expected)).toThrow('the top alert');
  });
});
