/** What an input holds after an `ionInput`: its text, or the empty text when it was cleared. */
export const inputValue = (event: Event): string => (event.target as HTMLInputElement).value ?? '';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/** The class of the boxes the keyboard's Next key walks through, in the order of the screen. */
export const NEXT_BOX = 'korv-next';

/** What Enter does in the last box of a screen: an action ("go"), or only closing the keyboard. */
export type LastBox = { hint: 'go'; run: () => void } | { hint: 'done' };

/**
 * Enter (the keyboard's Next) in a box: the focus moves on to the screen's next box. Moving on is no
 * action: it holds no other press back. Taken on the key's release, so the release cannot reach the
 * box the focus has just moved to.
 */
export function toNextBox(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.isComposing) return false;
  const box = event.currentTarget as Focusable;
  const boxes = [
    ...(box.closest('.korv-page') ?? box.ownerDocument).querySelectorAll<Focusable>(`.${NEXT_BOX}`),
  ];
  const next = boxes[boxes.indexOf(box) + 1];
  if (!next) return false;
  // A kit input has its own way to focus; the login screen's plain inputs take the browser's.
  if (next.setFocus) void next.setFocus();
  else next.focus();
  return true;
}

/** Enter in the last box: its action, or the keyboard closes. */
export function lastBoxEnter(last: LastBox) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (last.hint === 'go') last.run();
    else (event.currentTarget as HTMLElement).querySelector('input')?.blur();
  };
}
