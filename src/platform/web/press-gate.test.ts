/*
 * Tests the two input gates: InputGate, which counts holds and keeps the screens inert while one
 * is left, and PressGate, which admits or drops a press at the window and runs handlers through
 * the event loop. PressGate is driven by fake events: a fake target keeps the listeners that
 * `listen` registers, and each press goes to its listener first and then, unless stopped, to the
 * handlers. Frames end when a test says so, by running the callbacks the loop has queued.
 */
import { describe, expect, it } from 'vitest';
import { EventLoop } from '../events';
import { FOCUS_LAYER } from '../events';
import { InputGate, isTyping, PRESSES, PressGate } from './press-gate';

describe('InputGate', () => {
  it('keeps the screens inert until the last of overlapping holds is released', () => {
    const screens = { inert: false };
    const gate = new InputGate(() => screens);
    const first = gate.hold();
    const second = gate.hold();
    expect(screens.inert).toBe(true);
    first();
    // Releasing the same hold again must not end the other one.
    first();
    // The count went 2, 1 and stayed at 1, because a release remembers that it was used. A bare
    // decrement would reach 0 and open the screens under the second hold.
    expect(screens.inert).toBe(true);
    second();
    expect(screens.inert).toBe(false);
  });

  it('applies to the screens present at each change, and copes with none', () => {
    let screens: { inert: boolean } | null = null;
    const gate = new InputGate(() => screens);
    // Counted although there are no screens to make inert, so the count is 2 after the next hold
    // and both releases are needed to reach 0.
    const release = gate.hold();
    screens = { inert: false };
    const again = gate.hold();
    expect(screens.inert).toBe(true);
    release();
    again();
    expect(screens.inert).toBe(false);
  });
});

describe('PressGate', () => {
  /** A window that dispatches presses to the gate's listeners and then to what lies under them. */
  function screenWith(...handlers: ((gate: PressGate) => void)[]) {
    // Callbacks wait here until `frame` runs them, so all presses between two `frame` calls fall
    // into the same frame.
    const frames: (() => void)[] = [];
    const loop = new EventLoop(undefined, (shown) => void frames.push(shown));
    const gate = new PressGate(loop);
    const listeners = new Map<string, (event: Event) => void>();
    gate.listen({
      addEventListener: (type: string, listener: (event: Event) => void) =>
        void listeners.set(type, listener),
    } as unknown as EventTarget);
    const press = (type: (typeof PRESSES)[number], on: { target?: object; key?: string } = {}) => {
      // There is no composedPath, so the gate falls back to `target`. There is no `detail` either,
      // so a click here does not count as a tap and the double-tap rule stays out of these cases.
      const event = {
        type,
        ...on,
        eventPhase: Event.CAPTURING_PHASE as number,
        stopped: false,
        defaultPrevented: false,
        stopImmediatePropagation() {
          this.stopped = true;
        },
        preventDefault() {
          this.defaultPrevented = true;
        },
      };
      listeners.get(type)?.(event as unknown as Event);
      if (!event.stopped) {
        event.eventPhase = Event.AT_TARGET;
        for (const handler of handlers) handler(gate);
      }
      // A browser also resets the phase once dispatch ends. The gate still holds the event as
      // `current` and tells by this phase that the press is over; left at AT_TARGET, a later `run`
      // would be taken for part of the old press.
      event.eventPhase = Event.NONE;
      return event;
    };
    return { gate, press, frame: () => frames.splice(0).forEach((shown) => shown()) };
  }

  it('holds back every kind of press once one has acted', () => {
    const { press } = screenWith((gate) => gate.run(() => undefined));
    press('click');
    // No frame is shown in between, so the one click holds back all three types, another click
    // included.
    expect(PRESSES.map((type) => press(type).stopped)).toEqual(PRESSES.map(() => true));
  });

  it('drops a second press in the same frame whole, before the screen sees it', () => {
    let actions = 0;
    const { press, frame } = screenWith((gate) => gate.run(() => void actions++));
    expect(press('click').stopped).toBe(false);
    const second = press('keyup');
    expect(second).toMatchObject({ stopped: true, defaultPrevented: true });
    expect(actions).toBe(1);
    frame();
    press('click');
    expect(actions).toBe(2);
  });

  it('runs every handler one press reaches', () => {
    let actions = 0;
    // Both calls to `run` happen during one dispatch and hand the loop the same event, so the
    // second handler is not mistaken for a second press.
    const handler = (gate: PressGate) => gate.run(() => void actions++);
    const { press } = screenWith(handler, handler);
    press('click');
    expect(actions).toBe(2);
  });

  it('runs a change of a value outside any press, also while a press holds the screen', () => {
    let actions = 0;
    const { gate, press } = screenWith((g) => g.run(() => void actions++));
    press('click');
    let typed = false;
    // The click's dispatch has ended, so `run` finds no press and goes straight to the loop
    // without asking whether one may act.
    expect(gate.run(() => (typed = true))).toBe(true);
    expect(typed).toBe(true);
    expect(actions).toBe(1);
  });

  it('lets a tap on a layer that hands the focus on leave the next tap of the frame free', () => {
    const layer = { hasAttribute: (name: string) => name === FOCUS_LAYER };
    let actions = 0;
    const { press, frame } = screenWith((gate) => gate.run(() => void actions++));
    // Still dropped behind a press that acted in this frame.
    press('click');
    expect(press('click', { target: layer }).stopped).toBe(true);
    frame();
    // A tap on the layer goes through `loop.run` rather than `loop.act`, so it leaves the frame
    // unclaimed. The next click claims it and the one after is dropped: 1 + 1 + 1 actions in all.
    expect(press('click', { target: layer }).stopped).toBe(false);
    expect(press('click').stopped).toBe(false);
    expect(press('click').stopped).toBe(true);
    expect(actions).toBe(3);
  });

  // Leaving out `type` gives undefined, which isTyping reads as 'text'.
  const box = (tagName: string, type?: string) => ({ tagName, type });
  it.each([
    { on: 'a text input', target: box('INPUT', 'text'), key: '0', typing: true },
    { on: 'a password input', target: box('input', 'password'), key: 'x', typing: true },
    { on: 'an input of no stated type', target: box('INPUT'), key: 'Backspace', typing: true },
    { on: 'a text area', target: box('TEXTAREA'), key: 'a', typing: true },
    {
      on: 'an editable element',
      target: { tagName: 'DIV', isContentEditable: true },
      key: '7',
      typing: true,
    },
    { on: 'a text input, Enter', target: box('INPUT', 'text'), key: 'Enter', typing: false },
    { on: 'a tick box', target: box('INPUT', 'checkbox'), key: ' ', typing: false },
    { on: 'a button', target: box('BUTTON'), key: ' ', typing: false },
  ])('a key on $on while a press holds the screen: typed through $typing', ({ target, key, typing }) => {
    const { press } = screenWith((gate) => gate.run(() => undefined));
    press('click');
    expect(isTyping({ type: 'keydown', target, key } as unknown as Event)).toBe(typing);
    // Typed keys skip the loop's check altogether, so they pass even though the click has claimed
    // the frame; the others are stopped.
    expect([press('keydown', { target, key }).stopped, press('keyup', { target, key }).stopped]).toEqual([
      !typing,
      !typing,
    ]);
  });

  it('lets a typed key act on nothing: the Enter that follows it still acts', () => {
    let actions = 0;
    const { press } = screenWith((gate) => void gate.run(() => void actions++));
    const input = box('INPUT', 'text');
    press('keydown', { target: input, key: '1' });
    // The handler did run, but as a change of a value: a typed key never becomes the current
    // press, so the frame is still free for Enter.
    expect(actions).toBe(1);
    expect(press('keyup', { target: input, key: 'Enter' }).stopped).toBe(false);
    expect(actions).toBe(2);
  });
});

describe('PressGate: a double tap across a screen change', () => {
  /**
   * Two taps `gap` ms apart; `opens`: the first brings a new screen up; `detail`: the browser's
   * count of taps on one spot (0 for a key's click).
   */
  function doubleTap(gap: number, opens: boolean, detail: number) {
    const frames: (() => void)[] = [];
    // The gate reads this clock in place of performance.now, so a gap is exact and needs no
    // waiting.
    let clock = 1000;
    const loop = new EventLoop(undefined, (shown) => void frames.push(shown));
    const gate = new PressGate(loop, () => clock);
    const listeners = new Map<string, (event: Event) => void>();
    gate.listen({
      addEventListener: (type: string, listener: (event: Event) => void) =>
        void listeners.set(type, listener),
    } as unknown as EventTarget);
    let actions = 0;
    const press = (count: number) => {
      const event = {
        type: 'click',
        detail: count,
        eventPhase: Event.CAPTURING_PHASE as number,
        stopped: false,
        stopImmediatePropagation() {
          this.stopped = true;
        },
        preventDefault() {},
      };
      listeners.get('click')?.(event as unknown as Event);
      if (!event.stopped) {
        event.eventPhase = Event.AT_TARGET;
        gate.run(() => void actions++);
      }
      event.eventPhase = Event.NONE;
    };
    press(1);
    // The first tap was recorded with 0 screens up; the count is now 1, and that difference marks
    // the second tap as landing on a new screen.
    if (opens) gate.screenShown();
    // Ends the frame, so the loop would admit the second tap and the double-tap rule alone
    // decides.
    frames.splice(0).forEach((shown) => shown());
    clock += gap;
    press(detail);
    return actions;
  }

  // Columns are gap, opens, detail and the actions expected. A tap is dropped when all three
  // conditions hold: 60 ms is under 300, the screen count changed from 0 to 1, and detail is at
  // least 2. Each of the last four rows breaks one of them, so both taps act.
  it.each([
    ['60 ms later on the screen the first tap opened', 60, true, 2, 1],
    ['200 ms later, the third tap of a run', 200, true, 3, 1],
    ['400 ms later: the new screen has been seen', 400, true, 2, 2],
    ['100 ms later on the same screen', 100, false, 2, 2],
    ['100 ms later, a tap of its own (elsewhere)', 100, true, 1, 2],
    ['100 ms later from a key', 100, true, 0, 2],
  ])('%s', (_case, gap, opens, detail, actions) => {
    expect(doubleTap(gap, opens, detail)).toBe(actions);
  });
});
