// What a sign-in sends besides what the technician types: the app's version text and the device id.
// The one place the version is written: the backend sees it in every sign-in.
import { version } from '../../package.json';

/** The version text the backend checks; also shown on the screen. */
export function appVersionText(os: string | undefined): string {
  return `KORVALINE_${os ?? ''}_v${version}`;
}

/** The device id a unique identifier gives: upper-cased, hyphens dropped. */
export function deviceIdFrom(identifier: string): string {
  return identifier.toUpperCase().replace(/-/g, '');
}
