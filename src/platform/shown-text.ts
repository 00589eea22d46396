// The one cap on a text an alert, toast or message box shows; every facility that shows one applies it.

/**
 * Alerts and toasts show backend texts. Their layout keeps the buttons in reach at any length; the cap
 * keeps a runaway reply from costing a phone its memory and layout time, and holds any real message.
 */
export const MAX_SHOWN_TEXT = 2000;

export function capText(text: string): string {
  return text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT)}…` : text;
}
