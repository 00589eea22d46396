/*
 * Pins the port rules with tables of literal inputs: the result icons of a port, which rows are
 * red or marked in a report, when a power reading warns, and when a position counts as missing.
 * Each case builds a small record or passes plain values, calls one rule and compares what it
 * returns, so no platform or shared state is involved. Many rows sit just beside a limit or differ
 * from a valid text by one character.
 */
import { describe, expect, it } from 'vitest';
import {
  KALVION_STATUS,
  leadingNumber,
  lowOntPower,
  portIcons,
  positionMissing,
  redPortRow,
  reportRowNeedsAction,
} from './port-rules';

// For "kalv match" the icons change with the level: 50 gives only the warning, 99.995 gives
// success and warning, and 100 gives success alone.
describe('result icons', () => {
  it.each([
    ['match', 100, ['success']],
    ['match', '100', ['success']],
    ['match', '-', ['success']],
    ['match', 99.99, []],
    ['match', '99.99', []],
    ['manual match', '100.00', ['success']],
    ['unclean', 100, []],
    ['unclean', '-', ['fail']],
    ['unclean', 85, ['fail']],
    ['unclean', '99.999', ['fail']],
    ['kalv match', '-', ['success', 'warning']],
    ['kalv match', 99.995, ['success', 'warning']],
    ['kalv match', 50, ['warning']],
    ['kalv match', 100, ['success']],
    // null and blank text count as 0
    ['unclean', null, ['fail']],
    ['unclean', '  ', ['fail']],
    ['kalv match', '', ['warning']],
    ['match', null, []],
    // other texts and a missing level satisfy no comparison
    ['unclean', 'n/a', []],
    ['kalv match', 'high', []],
    ['unclean', undefined, []],
    ['match', ' 100 ', ['success']],
    // clean status compared exactly
    ['', 100, []],
    ['Match', 100, []],
    ['unclean ', '-', []],
    [undefined, '-', []],
  ])('%j with confidence %j shows %j', (status, confidence, icons) => {
    // An undefined value is left out of the record, so those rows test a missing member, while
    // null is passed on as null.
    const record: Record<string, unknown> = {};
    if (status !== undefined) record.orvixCleansingStatus = status;
    if (confidence !== undefined) record.confidenceLevel = confidence;
    // The order counts too: success comes before warning.
    expect(portIcons(record)).toEqual(icons);
  });
});

describe('red rows', () => {
  // Matched as whole texts: there is no blank after the comma, and "Offline, Try FDP Finder" in
  // the other list is not red because of that blank.
  const red = [
    'Offline',
    'Offline #',
    'Offline,Try FDP Finder',
    'Available,Try FDP Finder',
    'Blocked #,Try FDP Finder',
    'FDP mismatch,Try FDP Finder',
  ];
  const plain = [
    'Offline *',
    'manual match',
    'Online',
    'Available',
    '',
    'Offline, Try FDP Finder',
    'offline',
  ];

  it('the six action values are red in the cleansing task, and nothing else is', () => {
    // The second argument of expect names the status in the failure message, since one test covers
    // the whole list.
    for (const kalvionStatus of red) expect(redPortRow({ kalvionStatus }, true), kalvionStatus).toBe(true);
    for (const kalvionStatus of plain) expect(redPortRow({ kalvionStatus }, true), kalvionStatus).toBe(false);
    expect(redPortRow({}, true)).toBe(false);
    expect(redPortRow({ kalvionStatus: null }, true)).toBe(false);
  });

  it('no row is red in a port-update task', () => {
    // Goes through the keys of the rule's own table, so a status added there is covered here as
    // well.
    for (const kalvionStatus of Object.keys(KALVION_STATUS))
      expect(redPortRow({ kalvionStatus }, false)).toBe(false);
  });

  it('a report row is marked exactly when the same status makes a red row, read from its KalvionStatus', () => {
    // Compares the two rules with each other instead of with fixed results, so they cannot drift
    // apart for these texts. Only the first letter of the member's name differs.
    for (const status of [...red, ...plain])
      expect(reportRowNeedsAction({ KalvionStatus: status }), status).toBe(
        redPortRow({ kalvionStatus: status }, true),
      );
    expect(reportRowNeedsAction({})).toBe(false);
    // The port table's spelling is not the report's: such a member says nothing about the row.
    expect(reportRowNeedsAction({ kalvionStatus: 'Offline' } as never)).toBe(false);
  });
});

// The limit itself does not warn: -29.99 is fine and -29.995 warns. Text that does not begin with
// a number, such as "dB -35", never warns in these rows.
describe('ONT power warning', () => {
  it.each([
    [-29.99, false],
    ['-29.99', false],
    [-30, true],
    ['-30', true],
    ['-29.995', true],
    ['  -31.2 dBm', true],
    ['-30dB', true],
    [-29.989, false],
    ['-', false],
    ['', false],
    ['N/A', false],
    ['dB -35', false],
    ['-Infinity', false],
    [null, false],
    [undefined, false],
  ])('%j warns: %s', (power, warns) => {
    expect(lowOntPower(power === undefined ? {} : { ravnet_ONTRXPower: power })).toBe(warns);
  });

  // A bare number and a number with a tail are read alike; what JavaScript reads as a number but a
  // reading does not begin with (a hex or binary prefix, a separator, a word) is read as a reading.
  it.each([
    ['-18.5', -18.5],
    ['0', 0],
    ['-0.5', -0.5],
    ['1.e2', 100],
    ['-31.2 dBm', -31.2],
    [' -31.2', -31.2],
    ['.5', 0.5],
    ['0x1F', 0],
    ['0B1', 0],
    ['0o7', 0],
    ['1_000', 1],
    ['1e400', Infinity],
    ['Infinity', undefined],
    [' ', undefined],
    ['-', undefined],
  ])('the reading %j begins with %s', (text, n) => {
    // Reading stops at the first character that cannot continue the number, so "0x1F" gives 0 and
    // "1_000" gives 1. "1e400" overflows to Infinity, while the word "Infinity" gives undefined.
    expect(leadingNumber(text)).toBe(n);
  });
});

// In these rows a position is missing when the latitude is 0, "0" or "-" and the longitude is a
// real value. A zero or empty longitude is not reported, and "0.0" does not count as "0".
describe('FDP position', () => {
  it.each([
    ['0', 101.6, true],
    ['0', '101.6', true],
    [0, '101.6', true],
    ['-', '101.55190', true],
    [3.1, '0', false],
    ['3.1', 0, false],
    ['0', '', false],
    ['0', 0, false],
    ['0', undefined, false],
    ['', '101.6', false],
    ['0.0', '101.6', false],
    [undefined, '101.6', false],
  ])('latitude %j, longitude %j: missing %s', (latitude, longitude, missing) => {
    expect(positionMissing(latitude, longitude)).toBe(missing);
  });
});
