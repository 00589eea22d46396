/*
 * Checks the torch rule with plain objects in place of a camera track. `hasTorch` has to answer
 * true for a reported `torch: true` and false for the other reports tried, a throwing one
 * included; `setTorch` has to hand the wish to the track.
 */
import { describe, expect, it } from 'vitest';
import { hasTorch, setTorch, type TorchTrack } from './torch';

/**
 * Called without an argument it leaves `getCapabilities` undefined, which stands for the browser
 * that cannot report.
 */
const track = (getCapabilities?: () => unknown): TorchTrack => ({
  getCapabilities,
  applyConstraints: () => Promise.resolve(),
});

describe('the torch toggle is offered', () => {
  it.each([
    ['a camera with a torch', track(() => ({ torch: true })), true],
    ['a camera without one', track(() => ({ torch: false })), false],
    ['capabilities that name no torch', track(() => ({ width: { max: 1920 } })), false],
    ['a torch given as text', track(() => ({ torch: 'true' })), false],
    ['no capabilities at all', track(() => null), false],
    ['a browser that cannot report them', track(), false],
    [
      'a report that throws',
      track(() => {
        throw new Error('not allowed');
      }),
      false,
    ],
    ['no camera track', undefined, false],
  ])('for %s: %s', (_c, t, offered) => {
    expect(hasTorch(t)).toBe(offered);
  });

  it('switches it through the advanced constraint', async () => {
    const asked: MediaTrackConstraints[] = [];
    // The comma expression records the constraint, then returns the promise that `setTorch` passes
    // on.
    await setTorch({ applyConstraints: (c) => (asked.push(c), Promise.resolve()) }, true);
    expect(asked).toEqual([{ advanced: [{ torch: true }] }]);
  });
});
