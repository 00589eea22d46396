import { describe, expect, expectTypeOf, it } from 'vitest';
import { read } from './records';
import { REPLY_MEMBERS, type MemberRule, type ReplyName, type Shape } from './reply-members';

// A value the table says the app reads; a kept member gets a non-text one, which a text reader drops.
function sample(key: string, rule: MemberRule): unknown {
  if (!rule.kept) return `${key} value`;
  if (rule.types.includes('object')) return { kept: key };
  if (rule.types.includes('number')) return 7;
  return `${key} value`;
}

/** A record holding every member the shape names, at every level, beside members it does not name. */
function holding(shape: Shape): Record<string, unknown> {
  const raw: Record<string, unknown> = { notInTheTable: 'x' };
  for (const [key, rule] of Object.entries(shape))
    raw[key] = rule.items ? [holding(rule.items), 'not an object', null] : sample(key, rule);
  return raw;
}

/** What a reader that reads exactly the table's members returns for `holding(shape)`. */
function readByTable(shape: Shape, raw: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(shape)) {
    const value = raw[key];
    if (!rule.items || !Array.isArray(value)) out[key] = value;
    else {
      const [first] = value as Record<string, unknown>[];
      out[key] = rule.kept ? [first] : [readByTable(rule.items, first ?? {})];
    }
  }
  return out;
}

const NAMES = Object.keys(REPLY_MEMBERS) as ReplyName[];

describe('the reply readers', () => {
  it('are one per row of the reply table', () => {
    expect(Object.keys(read)).toEqual(NAMES);
  });

  it.each(NAMES)('%s reads every member of its row and none outside it', (name) => {
    const raw = holding(REPLY_MEMBERS[name]);
    expect(read[name](raw)).toStrictEqual(readByTable(REPLY_MEMBERS[name], raw));
  });

  it('give no member outside the table a type', () => {
    const reply = read.qrTagLookup({ FDP_ID: 'DK_C002_DP0035', QR_Tag_Code: '12345678' });
    // @ts-expect-error QR_Tag_Code is sent, not read: the lookup's row does not name it
    expect(reply.QR_Tag_Code).toBeUndefined();
    expect(reply).toStrictEqual({ FDP_ID: 'DK_C002_DP0035' });
  });

  it('type a reply as its fields: texts, kept values as parsed, a read list as its entries', () => {
    expectTypeOf(read.fdpAddress).returns.toEqualTypeOf<{
      errNo?: string;
      errMsg?: string;
      FDP_Address?: string;
      Latitude?: unknown;
      Longitude?: unknown;
    }>();
    expectTypeOf(read.fdpPortStatus).returns.toHaveProperty('FdpPortStatus').toEqualTypeOf<
      | {
          portName?: string;
          oldPortName?: string;
          dropCable?: string;
          granitePortStatus?: string;
          status?: string;
          KalvionStatus?: string;
          staffId?: string;
          updatedTimestamp?: string;
        }[]
      | undefined
    >();
    expectTypeOf(read.fdpOltInfo)
      .returns.toHaveProperty('alternateFDPInfo')
      .toEqualTypeOf<Readonly<Record<string, unknown>>[] | undefined>();
  });
});

describe("a report's rows", () => {
  const rows = (...entries: unknown[]) => read.fdpPortStatus({ FdpPortStatus: entries }).FdpPortStatus;

  it.each([
    ['texts of the row only', { portName: '1', status: 'MATCH' }, { portName: '1', status: 'MATCH' }],
    ['a number', { portName: 2, status: 'MATCH' }, { portName: '2', status: 'MATCH' }],
    ['a null and a list', { portName: null, status: ['MATCH'] }, {}],
    ['a member outside the row', { portName: '1', extra: 'x' }, { portName: '1' }],
    ['an own "__proto__"', JSON.parse('{"portName":"1","__proto__":"x"}'), { portName: '1' }],
    ['nothing', {}, {}],
  ])('read a row holding %s as its texts', (_kind, entry, expected) => {
    const [row] = rows(entry) ?? [];
    expect(row).toStrictEqual(expected);
    expect(Object.keys(row ?? {})).toEqual(Object.keys(expected));
  });

  it('skip what is not an object and keep the order of the rest', () => {
    expect(rows({ portName: '1' }, null, 'row', [{ portName: '2' }], { portName: 3 })).toStrictEqual([
      { portName: '1' },
      { portName: '3' },
    ]);
  });

  it('read members the prototype lends as absent', () => {
    const inherited = Object.create({ status: 'MATCH' }) as Record<string, unknown>;
    inherited.portName = '1';
    expect(rows(inherited)).toStrictEqual([{ portName: '1' }]);
  });
});
