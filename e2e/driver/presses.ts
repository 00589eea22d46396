// Quick thumbs: presses within one frame, with nothing rendered in between.
import type { Locator } from '@playwright/test';

export type Press = 'click' | 'Enter';

/**
 * Presses each target in turn within one frame, as quick thumbs do: nothing renders in between.
 * A click is one `click`; Enter is a whole key press, a `keydown` and then a `keyup`.
 */
export async function pressInOneFrame(targets: readonly Locator[], press: Press): Promise<void> {
  const first = targets[0];
  if (!first) return;
  const elements = await Promise.all(targets.map((t) => t.elementHandle()));
  await first.page().evaluate(
    ([nodes, kind]) => {
      const options = { bubbles: true, cancelable: true, composed: true };
      for (const node of nodes) {
        if (!node) continue;
        if (kind === 'click') node.dispatchEvent(new MouseEvent('click', options));
        else
          for (const type of ['keydown', 'keyup'])
            node.dispatchEvent(new KeyboardEvent(type, { ...options, key: 'Enter', code: 'Enter' }));
      }
    },
    [elements, press] as const,
  );
}

/**
 * A double tap whose second tap lands on what the first one brought up: a click on `first`, then,
 * once the app has rendered its answer (still within the same frame), a click on the element that
 * `selector` finds at that moment.
 */
export async function tapThenTapWhatCameUp(first: Locator, selector: string): Promise<void> {
  await first.evaluate(async (node, query) => {
    const click = () => new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    node.dispatchEvent(click());
    // The shell renders in a microtask; these turns come after it and before any frame.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    const under = document.querySelector(query);
    if (!under) throw new Error(`nothing matches ${query} after the first tap`);
    under.dispatchEvent(click());
  }, selector);
}

/** Two presses of one control within one frame. */
export async function pressTwice(target: Locator, press: Press = 'click'): Promise<void> {
  await pressInOneFrame([target, target], press);
}
