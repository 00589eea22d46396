/*
 * Checks which presses the event loop lets act and which it holds back, with frames under the
 * test's control. Each test builds its own loop, whose frame callbacks queue up until `frame()`
 * runs them. Presses are told apart by object identity, so every new `{}` counts as another press.
 */
import { describe, expect, it } from 'vitest';
import { EventLoop } from './events';

/** A loop whose frames the test shows by hand, and a count of what ran. */
function loop() {
  const frames: (() => void)[] = [];
  const events = new EventLoop(
    (error) => {
      // Rethrown because the loop catches what a handler throws, and the fault would otherwise not
      // fail the test.
      throw error;
    },
    (shown) => void frames.push(shown),
  );
  const ran: string[] = [];
  const frame = () => {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested meanwhile waits
    // for the next call.
    for (const shown of frames.splice(0)) shown();
  };
  return { events, ran, frame };
}

describe('one press, one action', () => {
  it('a second press in the same frame is dropped; every handler of the first still runs', () => {
    const { events, ran, frame } = loop();
    const first = {};
    const second = {};
    expect(events.act(first, () => ran.push('first'))).toBe(true);
    expect(events.act(first, () => ran.push('first, another handler'))).toBe(true);
    expect(events.mayAct(second)).toBe(false);
    expect(events.act(second, () => ran.push('second'))).toBe(false);
    frame();
    expect(events.act(second, () => ran.push('second, next frame'))).toBe(true);
    expect(ran).toEqual(['first', 'first, another handler', 'second, next frame']);
  });

  it('a screen brought up without a press holds every press back until it has been shown', () => {
    const { events, ran, frame } = loop();
    const screen = {};
    // The holder is the screen object itself, which no press equals, so all presses are refused.
    events.run(() => events.hold(screen));
    expect(events.act({}, () => ran.push('tap on the unseen screen'))).toBe(false);
    frame();
    expect(events.act({}, () => ran.push('tap on the shown screen'))).toBe(true);
    expect(ran).toEqual(['tap on the shown screen']);
  });

  it('the screen a press opens keeps that press acting, and the others held, for one frame', () => {
    const { events, ran, frame } = loop();
    const press = {};
    // The press is already the holder when its action runs, so this second `hold` returns early
    // and changes nothing.
    events.act(press, () => events.hold({}));
    expect(events.act(press, () => ran.push('same press'))).toBe(true);
    expect(events.act({}, () => ran.push('other press'))).toBe(false);
    frame();
    expect(events.mayAct({})).toBe(true);
    expect(ran).toEqual(['same press']);
  });

  it('replies, timers and typing run whatever the presses do', () => {
    const { events, ran } = loop();
    events.act({}, () => undefined);
    events.run(() => ran.push('reply'));
    expect(ran).toEqual(['reply']);
  });
});
