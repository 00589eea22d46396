// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_DRAWN_AFTER_MS, busyMessage, waitedText } from './busy-clock';

describe('the time a busy indicator shows', () => {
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

const loading = {
  message: '',
  present: vi.fn(async () => {}),
  dismiss: vi.fn(async () => true),
  remove: vi.fn(),
};
const create = vi.fn(async () => loading);

vi.mock('./ionic', () => ({
  kitArrived: () => true,
  withKit: <T>(use: (kit: unknown) => T) => Promise.resolve(use({ loadingController: { create } })),
}));

const { createWebPlatform } = await import('./index');

function platformUi() {
  const parts = { loop: { run: (f: () => void) => f(), wrap: (f: () => void) => f }, storage: {} };
  return createWebPlatform(parts as never).ui;
}

describe('a busy indicator', () => {
  let stack: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    const app = document.createElement('ion-app');
    stack = app.appendChild(document.createElement('div'));
    stack.className = 'korv-stack';
    document.body.replaceChildren(app);
  });
  afterEach(() => vi.useRealTimers());

  it('of a call answered within a moment is never drawn, yet the screens take no input meanwhile', async () => {
    const busy = platformUi().busy({ text: 'Please wait...' });
    expect(stack.inert).toBe(true);
    await vi.advanceTimersByTimeAsync(BUSY_DRAWN_AFTER_MS - 1);
    busy.hide();
    await vi.advanceTimersByTimeAsync(BUSY_DRAWN_AFTER_MS * 2);
    expect(create).not.toHaveBeenCalled();
    expect(stack.inert).toBe(false);
  });

  it('of a call still running is drawn, and taken down when the call ends', async () => {
    const busy = platformUi().busy({ text: 'Please wait...' });
    await vi.advanceTimersByTimeAsync(BUSY_DRAWN_AFTER_MS);
    expect(create).toHaveBeenCalledTimes(1);
    expect(loading.present).toHaveBeenCalledTimes(1);
    expect(stack.inert).toBe(true);
    busy.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    expect(stack.inert).toBe(false);
  });
});
