// A report handed on as proof of the round: the point, who shares it and when, and each row as the
// table shows it, as a text for a message and as a CSV file for a spreadsheet. Nothing else goes:
// no password, no device id, no other point's rows.
import { reportRowNeedsAction } from '../../../core/port-rules';
import type { Platform, SharedReport } from '../../../platform/types';
import type { FdpPortStatusEntry } from '../../../providers/data-service/records';

/** The report's columns: the heading, and the member of a row it shows. */
export const REPORT_COLUMNS: readonly (readonly [heading: string, key: keyof FdpPortStatusEntry])[] = [
  ['CURRENT PORT', 'portName'],
  ['DETECTED PORT', 'oldPortName'],
  ['DROP CABLE', 'dropCable'],
  ['PORT STATUS', 'granitePortStatus'],
  ['CLEAN STATUS', 'status'],
  ['KALV', 'KalvionStatus'],
  ['STAFF', 'staffId'],
  ['DATE', 'updatedTimestamp'],
];

export const SHARE_COPIED = 'This phone cannot share the report: it is copied to the clipboard.';

export interface ReportToShare {
  /** The screen's title: which report it is. */
  readonly title: string;
  readonly fdp: string | undefined;
  /** The signed-in staff number: who shares it. */
  readonly staff: string | undefined;
  readonly rows: readonly FdpPortStatusEntry[];
  /** The count line, where the screen shows one. */
  readonly count?: string;
  readonly at: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time, as the report's own dates read. */
function stamp(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const cells = (row: FdpPortStatusEntry) => REPORT_COLUMNS.map(([, key]) => row[key] ?? '');

/** A value on one line of the text: its own line breaks would split the row. */
const oneLine = (value: string) => value.replace(/\s*[\r\n]+\s*/g, ' ');

/**
 * One field: quoted when it holds a comma, a quote or a line break, its quotes doubled. A value a
 * spreadsheet would run as a formula gets a leading apostrophe; a number or a lone "-" does not.
 */
export function csvField(value: string): string {
  const safe = /^[=+@\t\r]/.test(value) || /^-(?!\d*\.?\d*$)/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const csvLine = (fields: readonly string[]) => fields.map(csvField).join(',');

export function sharedReport(report: ReportToShare): SharedReport {
  const { title, rows } = report;
  const fdp = report.fdp ?? '';
  const staff = report.staff ?? '';
  const at = stamp(report.at);
  const text = [
    title,
    `FDP ID: ${fdp}`,
    `Staff: ${staff}`,
    `Shared: ${at}`,
    ...(report.count === undefined ? [] : [report.count]),
    '',
    REPORT_COLUMNS.map(([heading]) => heading).join(' | '),
    ...rows.map(
      (row) => cells(row).map(oneLine).join(' | ') + (reportRowNeedsAction(row) ? ' | needs action' : ''),
    ),
  ].join('\n');
  const content = [
    csvLine([
      'FDP ID',
      'SHARED BY',
      'SHARED AT',
      ...REPORT_COLUMNS.map(([heading]) => heading),
      'NEEDS ACTION',
    ]),
    ...rows.map((row) => csvLine([fdp, staff, at, ...cells(row), reportRowNeedsAction(row) ? 'yes' : 'no'])),
  ]
    .map((line) => `${line}\r\n`)
    .join('');
  const name = [title, fdp, at]
    .map((part) => part.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-|-$/g, ''))
    .filter(Boolean)
    .join('_');
  return {
    title: `${title} ${fdp}`.trim(),
    text,
    file: { name: `${name}.csv`, type: 'text/csv;charset=utf-8', content },
  };
}

/** SHARE: the share sheet; where the phone has none, the text on the clipboard, and a toast says so. */
export function shareReport(platform: Platform, report: ReportToShare): void {
  const shared = sharedReport(report);
  platform.sharing.share(shared, (outcome) => {
    if (outcome !== 'unavailable') return;
    platform.clipboard.copy(shared.text);
    platform.ui.toast(SHARE_COPIED);
  });
}
