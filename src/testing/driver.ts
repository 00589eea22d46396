// How a logic test acts on a screen: in the technician's verbs, each one event of the loop, and a
// handler that throws fails the test instead of being written to the console and passed over.

import { expect } from 'vitest';
import type { ScreenStack } from '../app/screen-stack';
import { EventLoop } from '../platform/events';
import type { AlertOptions } from '../platform/types';
import type { ShownAlert, TestUi } from './ui';

/** One or more handlers threw while the test acted or waited; the first fault is the cause. */
export class HandlerFailed extends Error {
  constructor(readonly errors: readonly unknown[]) {
    const said = errors.map((e) => (e instanceof Error ? e.message : String(e))).join('; ');
    super(`${errors.length === 1 ? 'a handler' : `${errors.length} handlers`} threw: ${said}`, {
      cause: errors[0],
    });
    this.name = 'HandlerFailed';
  }
}

/** Generous: the longest chain of replies a screen runs today takes a handful of turns. */
export const SETTLE_TURNS = 200;

/**
 * The loop of a test platform, with the faults it caught, and the outcomes (replies, device answers,
 * scans) that are on their way.
 */
export class TestEvents {
  readonly loop: EventLoop;
  private readonly faults: unknown[] = [];
  private ran = 0;
  private waiting = 0;

  constructor() {
    this.loop = new EventLoop((error) => void this.faults.push(error));
    this.loop.onSettled(() => void this.ran++);
  }

  /** Runs one event the test causes; throws if it, or anything since the last check, failed. */
  act(event: () => void): void {
    this.loop.run(event);
    this.check();
  }

  /** Throws the faults caught since the last check, once. */
  check(): void {
    if (this.faults.length) throw new HandlerFailed(this.faults.splice(0));
  }

  /**
   * An outcome that arrives on a later turn, as over a network or from a plugin. A turn of its own
   * rather than a microtask: a screen that asks again on every answer then fails to settle instead
   * of starving the process.
   */
  later(outcome: () => void): void {
    this.waiting++;
    setTimeout(() => {
      this.waiting--;
      outcome();
    }, 0);
  }

  /** A plugin's answer: on a later turn, as one event. */
  answer(event: () => void): void {
    this.later(() => this.loop.run(event));
  }

  /** Turns until a turn runs no event and leaves nothing on its way. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < SETTLE_TURNS; turn++) {
      const before = this.ran;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      this.check();
      if (this.ran === before && this.waiting === 0) return;
    }
    throw new Error(`did not settle in ${SETTLE_TURNS} turns: events keep coming`);
  }
}

type Handler = (...args: never[]) => unknown;

/** The public methods of a screen (or of a part of one, such as its point-ID form). */
export type HandlerName<S> = { [K in keyof S]-?: S[K] extends Handler ? K : never }[keyof S];
export type HandlerArgs<S, K extends keyof S> = S[K] extends (...args: infer A) => unknown ? A : never;

/** A handler run with its arguments checked against the screen's own method. */
export type Verb = <S extends object, K extends HandlerName<S>>(
  page: S,
  handler: K,
  ...args: HandlerArgs<S, K>
) => void;

/** What a test expects of the top alert: the fields named, the buttons by their texts, in order. */
export type ExpectedAlert = Partial<Omit<AlertOptions, 'buttons'>> & { buttons?: readonly string[] };

export interface Driver {
  /** A button, a row, a link, a header button. */
  tap: Verb;
  /** Typing into a field. */
  type: Verb;
  /** A drop-down, a radio button, a tick box. */
  choose: Verb;
  /** The header's back control: the screen below comes back. */
  back(): void;
  /** Something that is not a screen's handler, run as one event (a shared helper, a load hook). */
  act(event: () => void): void;
  /** Lets every reply, device answer and scan on its way arrive, and what they start. */
  settle(): Promise<void>;
  /** Checks the named fields of the top alert and returns it. */
  expectAlert(expected: ExpectedAlert): ShownAlert;
}

export function createDriver(events: TestEvents, stack: ScreenStack, ui: TestUi): Driver {
  const perform: Verb = (page, handler, ...args) => {
    const method = page[handler] as unknown as (...a: unknown[]) => unknown;
    if (typeof method !== 'function') throw new Error(`${String(handler)} is not a handler`);
    events.act(() => void method.apply(page, args));
  };
  return {
    tap: perform,
    type: perform,
    choose: perform,
    back: () => events.act(() => stack.pop()),
    act: (event) => events.act(event),
    settle: () => events.settle(),
    expectAlert(expected) {
      const top = ui.topAlert;
      const seen = Object.fromEntries(
        Object.keys(expected).map((key) => [
          key,
          key === 'buttons' ? top.buttons.map((b) => b.text) : top[key as keyof ShownAlert],
        ]),
      );
      expect(seen, 'the top alert').toEqual(expected);
      return top;
    },
  };
}
