/*
 * Checks how InputGate counts overlapping holds and when it looks up its target, using a plain
 * object with an `inert` flag in place of a DOM element.
 */
import { describe, expect, it } from 'vitest';
import { InputGate } from './input-gate';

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
    expect(screens.inert).toBe(true);
    second();
    expect(screens.inert).toBe(false);
  });

  it('applies to the screens present at each change, and copes with none', () => {
    let screens: { inert: boolean } | null = null;
    const gate = new InputGate(() => screens);
    // No screens exist yet, so this hold is only counted; the next one finds the new object and
    // marks it inert.
    const release = gate.hold();
    screens = { inert: false };
    const again = gate.hold();
    expect(screens.inert).toBe(true);
    release();
    again();
    expect(screens.inert).toBe(false);
  });
});
