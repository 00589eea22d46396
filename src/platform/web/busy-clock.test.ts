/*
 * Pins the clock text at its edges, then the message that carries it.
 */
import { describe, expect, it } from 'vitest';
import { busyMessage, waitedText } from './busy-clock';

describe('the time a busy indicator shows', () => {
  // NaN yields no text because the check is `!(ms >= 2000)`; written as `ms < 2000`, it would let
  // NaN through to the formatting.
  it.each([
    [0, undefined],
    [1999, undefined],
    [2000, '0:02'],
    [7999, '0:07'],
    [59999, '0:59'],
    [60000, '1:00'],
    [125000, '2:05'],
    [300000, '5:00'],
    [3600000, '60:00'],
    [-5, undefined],
    [Number.NaN, undefined],
  ])('%i ms waited: %s', (ms, shown) => {
    expect(waitedText(ms)).toBe(shown);
  });

  it('comes as the last line, under a heading and its text', () => {
    expect(busyMessage('Clamp\nPlease wait...', 12000)).toBe('Clamp\nPlease wait...\n0:12');
    expect(busyMessage('Please wait...', 1000)).toBe('Please wait...');
  });
});
