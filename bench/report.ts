// The bench's one table: each figure beside its baseline, its budget, and whether the budget holds.
import type { Spread } from './stats';

export type Figure = number | Spread | string;

export interface Row {
  figure: string;
  value: Figure;
  baseline?: Figure;
  /** The budget as printed, e.g. "<= 2x baseline"; empty for a figure shown for reading only. */
  budget?: string;
  unit: string;
  /** Undefined: no budget. */
  ok?: boolean;
  /** Why a figure could not be taken fairly, printed under the table. */
  note?: string;
}

const median = (f: Figure | undefined) =>
  typeof f === 'number' ? f : typeof f === 'object' ? f.median : NaN;

const round = (n: number) => (Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 10) / 10);

function cell(f: Figure | undefined): string {
  if (f === undefined) return '-';
  if (typeof f === 'string') return f;
  if (typeof f === 'number') return String(round(f));
  return `${round(f.median)} (${round(f.min)}-${round(f.max)})`;
}

/** A figure that must stay within `times` its baseline's median. */
export function ratioRow(row: Omit<Row, 'ok' | 'budget'>, times: number): Row {
  const value = median(row.value);
  const base = median(row.baseline);
  const ratio = value / base;
  return {
    ...row,
    budget: `<= ${times}x baseline (${Number.isFinite(ratio) ? `${Math.round(ratio * 100) / 100}x` : '?'})`,
    ok: Number.isFinite(ratio) ? ratio <= times : false,
  };
}

/** A figure whose median must stay at or under `limit`. */
export function limitRow(row: Omit<Row, 'ok' | 'budget'>, limit: number): Row {
  const value = median(row.value);
  return { ...row, budget: `<= ${limit}`, ok: Number.isFinite(value) && value <= limit };
}

/** A timed figure whose median stays at or under `limit` and whose slowest run at or under `max`. */
export function spreadRow(
  row: Omit<Row, 'ok' | 'budget'> & { value: Spread },
  limit: number,
  max?: number,
): Row {
  const { median: mid, max: slowest } = row.value;
  const ok = Number.isFinite(mid) && mid <= limit && (max === undefined || slowest <= max);
  return { ...row, budget: max === undefined ? `<= ${limit}` : `<= ${limit}, max <= ${max}`, ok };
}

/** A figure whose median must reach at least `limit`. */
export function floorRow(row: Omit<Row, 'ok' | 'budget'>, limit: number): Row {
  const value = median(row.value);
  return { ...row, budget: `>= ${limit}`, ok: Number.isFinite(value) && value >= limit };
}

export function printTable(rows: Row[]): void {
  const header = ['figure', 'value: median (min-max)', 'baseline', 'budget', 'unit', 'ok'];
  const cells = rows.map((r) => [
    r.figure,
    cell(r.value),
    cell(r.baseline),
    r.budget ?? '',
    r.unit,
    r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const c of cells) console.log(line(c));
  const notes = rows.filter((r) => r.note);
  if (notes.length) console.log(`\n${notes.map((r) => `${r.figure.trim()}: ${r.note}`).join('\n')}`);
}

/** The figures whose budget falls short. */
export function shortfalls(rows: Row[]): Row[] {
  return rows.filter((r) => r.ok === false);
}
