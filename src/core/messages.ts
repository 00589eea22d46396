// Texts the app shows in more than one place.
import { capText } from '../platform/shown-text';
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

/** A backend message that says nothing: missing, JSON null, or a text of blanks only. */
function saysNothing(errMsg: unknown): boolean {
  return errMsg === undefined || errMsg === null || (typeof errMsg === 'string' && errMsg.trim() === '');
}

/**
 * The backend's reason for a refusal as a toast or an alert shows it. A refusal that gives no reason
 * is a reply the app cannot use, and says so instead of showing an empty message.
 */
export function refusalText(errMsg: string | undefined): string {
  return saysNothing(errMsg) ? Messages.noResponse : capText(errMsg ?? '');
}

/** The same for the screens that show the reason as JSON text (a text inside double quotes). */
export function refusalJson(errMsg: unknown): string {
  return saysNothing(errMsg) ? Messages.noResponse : capText(JSON.stringify(errMsg) ?? '');
}
