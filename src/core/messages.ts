// Texts the app shows in more than one place.
import type { BusyOptions } from '../platform/types';

export const Messages = {
  proxy: 'Could not connect to proxy server',
  noResponse: 'Could not get response',
  responseNull: 'Response null',
  timeoutTitle: 'Request Timeout',
  timeoutMessage: 'Please try again later',
} as const;

export const Busy = {
  wait: { text: 'Please wait...' },
  olt: { heading: 'Please Wait', text: 'This may take longer time to retrieve info from OLT' },
  address: { heading: 'Please Wait', text: 'This may take longer time to retrieve information' },
} as const satisfies Record<string, BusyOptions>;

/**
 * Alerts and toasts show backend texts. Their layout keeps the buttons in reach at any length; the cap
 * keeps a runaway reply from costing a phone its memory and layout time, and holds any real message.
 */
export const MAX_SHOWN_TEXT = 2000;

export function capText(text: string): string {
  return text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT)}…` : text;
}
