// How a distribution point, its QR tag and a work-order number are written, checked and composed.
// Every screen that identifies a point uses these, so the rules cannot drift apart.
import { removeWhitespace } from './text';

/** The kind of point chosen with the radio pair: DP / DB (three parts) or ODP (four parts). */
export const DpType = { dpDb: '1', odp: '2' } as const;
export type DpType = (typeof DpType)[keyof typeof DpType];

export const ID_SEPARATOR = '_';

/** The typed parts joined with "_" (an empty part still adds its separator), white space removed. */
export function composeId(parts: readonly (string | undefined)[]): string {
  return removeWhitespace(parts.map((p) => p ?? '').join(ID_SEPARATOR));
}

export const MIN_FDP_ID_LENGTH = 14;

/** ASCII only: the backend's IDs never carry other letters, and a lookalike must not pass. */
const FDP_ID_FORM = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Whether a composed ID may be looked up: long enough and of letters, digits and "_" only. */
export function isFdpId(id: string): boolean {
  return id.length >= MIN_FDP_ID_LENGTH && FDP_ID_FORM.test(id);
}

/** A QR tag code: exactly eight ASCII digits, leading zeros allowed. */
export function isQrTagCode(text: string): boolean {
  return /^[0-9]{8}$/.test(text);
}

/** An order or CTT number: groups of ASCII digits joined by single hyphens, two characters or more. */
export function isOrderNumber(text: string): boolean {
  return text.length >= 2 && /^[0-9]+(?:-[0-9]+)*$/.test(text);
}

export interface ExchangeAndCabinet {
  exchange: string;
  /** For an ODP, its second and third parts joined by "_". */
  cabinet: string;
}

/** The exchange and cabinet of a point from its parts: three (DP / DB) or four (ODP). */
export function exchangeAndCabinet(parts: readonly string[]): ExchangeAndCabinet | undefined {
  const [exchange, second, third] = parts;
  if (exchange === undefined || second === undefined || third === undefined) return undefined;
  if (parts.length === 3) return { exchange, cabinet: second };
  if (parts.length === 4) return { exchange, cabinet: `${second}${ID_SEPARATOR}${third}` };
  return undefined;
}

/** The same from a whole ID, e.g. one looked up from a tag; undefined when it has no such shape. */
export function exchangeAndCabinetOf(fdpId: string): ExchangeAndCabinet | undefined {
  return exchangeAndCabinet(fdpId.split(ID_SEPARATOR));
}
