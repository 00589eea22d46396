/*
 * Pins down what leaves the phone when a report is shared. The first group feeds fixed rows and a
 * fixed time to the pure builders and compares the text, the CSV and single fields exactly. The
 * second opens the two report screens on a test platform, taps SHARE and looks at what reached the
 * share sheet, the clipboard and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../testing';
import { csvField, SHARE_COPIED, sharedReport } from './report-share';
import type { CleansereportPage } from '../../cleansereport/cleansereport.page';
import type { KalvreportPage } from '../../kalvreport/kalvreport.page';

const POINT = 'DK_C002_DP0035';
/**
 * The second row is the one that needs action, and the comma in its KalvionStatus forces quotes in
 * the CSV, so the two rows cover both forms of each.
 */
const ROWS = [
  {
    portName: '1',
    oldPortName: '1',
    dropCable: 'YES',
    granitePortStatus: 'In Service',
    status: 'MATCH',
    KalvionStatus: 'Cleanse Completed',
    staffId: 'T100001',
    updatedTimestamp: '2027-01-03 09:12',
  },
  {
    portName: '5',
    oldPortName: '-',
    dropCable: 'YES',
    granitePortStatus: 'In Service',
    status: 'NO POWER DROP',
    KalvionStatus: 'Available,Try FDP Finder',
    staffId: 'T100001',
    updatedTimestamp: '2027-01-03 09:20',
  },
];
// The phone's local time, as the report's own dates are.
const AT = new Date(2027, 0, 3, 9, 41);

describe('a shared report', () => {
  it('the text and the CSV of the demo point', () => {
    const shared = sharedReport({
      title: 'FDP CLEANSE REPORT',
      fdp: POINT,
      staff: 'T100001',
      rows: ROWS,
      count: '2 of 8 reported',
      at: AT,
    });
    expect(shared.title).toBe('FDP CLEANSE REPORT DK_C002_DP0035');
    // The count line stands before the blank line only because a count was given; without one the
    // line is left out, not left empty.
    expect(shared.text).toBe(
      [
        'FDP CLEANSE REPORT',
        'FDP ID: DK_C002_DP0035',
        'Staff: T100001',
        'Shared: 2027-01-03 09:41',
        '2 of 8 reported',
        '',
        'CURRENT PORT | DETECTED PORT | DROP CABLE | PORT STATUS | CLEAN STATUS | KALV | STAFF | DATE',
        '1 | 1 | YES | In Service | MATCH | Cleanse Completed | T100001 | 2027-01-03 09:12',
        '5 | - | YES | In Service | NO POWER DROP | Available,Try FDP Finder | T100001 | 2027-01-03 09:20 | needs action',
      ].join('\n'),
    );
    // In the name, each run of characters other than letters, digits, "_" and "-" becomes one "-",
    // so "2027-01-03 09:41" turns into "2027-01-03-09-41"; the three parts are then joined by "_".
    expect(shared.file).toEqual({
      name: 'FDP-CLEANSE-REPORT_DK_C002_DP0035_2027-01-03-09-41.csv',
      type: 'text/csv;charset=utf-8',
      content:
        'FDP ID,SHARED BY,SHARED AT,CURRENT PORT,DETECTED PORT,DROP CABLE,PORT STATUS,CLEAN STATUS,KALV,STAFF,DATE,NEEDS ACTION\r\n' +
        'DK_C002_DP0035,T100001,2027-01-03 09:41,1,1,YES,In Service,MATCH,Cleanse Completed,T100001,2027-01-03 09:12,no\r\n' +
        'DK_C002_DP0035,T100001,2027-01-03 09:41,5,-,YES,In Service,NO POWER DROP,"Available,Try FDP Finder",T100001,2027-01-03 09:20,yes\r\n',
    });
  });

  it('a value with a comma, a quote and a line break stays one field of the file and one line of the text', () => {
    // The text folds the line break into one blank, while the CSV keeps it and doubles the quotes,
    // so "Service" is written as ""Service"" within a quoted field.
    const odd = { ...ROWS[0], granitePortStatus: 'In "Service",\r\nsince May' };
    const shared = sharedReport({
      title: 'KALVION REPORT',
      fdp: POINT,
      staff: 'T100001',
      rows: [odd],
      at: AT,
    });
    const { content } = shared.file;
    // The header's line ends at its first line break; the row keeps the value's own inside its quotes.
    expect(content.slice(content.indexOf('\r\n') + 2)).toBe(
      'DK_C002_DP0035,T100001,2027-01-03 09:41,1,1,YES,"In ""Service"",\r\nsince May",MATCH,Cleanse Completed,T100001,2027-01-03 09:12,no\r\n',
    );
    expect(shared.text.split('\n').at(-1)).toBe(
      '1 | 1 | YES | In "Service", since May | MATCH | Cleanse Completed | T100001 | 2027-01-03 09:12',
    );
  });

  // A leading "-" is left alone when only digits and at most one point follow: "-23.40" passes,
  // "-1+A1" gets the apostrophe. The apostrophe goes on before the quoting, so it ends up inside
  // the quotes of the HYPERLINK case.
  it.each([
    ['-', '-'],
    ['-23.40', '-23.40'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-1+A1', "'-1+A1"],
    ['', ''],
  ])('the field %j reads as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('SHARE on the two reports', () => {
  const STORE = { FDPID: POINT, persistUname: 'T100001', TASK: 'cleansing', port_fdpinfo: '8' };
  const reply = { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: ROWS } };

  async function opened(name: 'CleansereportPage' | 'KalvreportPage') {
    // The device id is put in the store so that its absence from the shared report proves
    // something.
    const t = createTestPlatform({ store: { ...STORE, UUID: 'DEVICE-1234' } });
    t.http.script(name === 'CleansereportPage' ? 'getFDPPortStatus' : 'POST getFinalReport', reply);
    const page = t.open<CleansereportPage | KalvreportPage>(name);
    await t.settle();
    return { t, page };
  }

  it.each([
    ['CleansereportPage', 'FDP CLEANSE REPORT'],
    ['KalvreportPage', 'KALVION REPORT'],
  ] as const)('%s hands on its point, its staff number and its rows, nothing else', async (name, title) => {
    const { t, page } = await opened(name);
    t.tap(page, 'share');
    await t.settle();
    const [shared] = t.sharing.shared;
    expect(shared.text.split('\n').slice(0, 3)).toEqual([title, `FDP ID: ${POINT}`, 'Staff: T100001']);
    // Two rows give four pieces: the header, the rows, and the empty piece after the last line
    // break.
    expect(shared.file.content.split('\r\n')).toHaveLength(ROWS.length + 2);
    for (const secret of ['DEVICE-1234', 'orvix123']) expect(JSON.stringify(shared)).not.toContain(secret);
    // Toasts are filtered to the clipboard one, since this case is only about the fallback not
    // running.
    expect([t.copied, t.ui.toasts.filter((toast) => toast === SHARE_COPIED)]).toEqual([[], []]);
  });

  it.each([
    ['shared', [], []],
    ['cancelled', [], []],
    ['unavailable', ['text'], [SHARE_COPIED]],
  ] as const)('a share that ends %s: copied %j, toast %j', async (outcome, copied, toasts) => {
    const { t, page } = await opened('KalvreportPage');
    // Set before the tap, because the outcome handed to the callback decides whether the text is
    // copied.
    t.sharing.outcome = outcome;
    t.tap(page, 'share');
    await t.settle();
    // The table cannot know the text in advance, so its 'text' entry stands for the text that was
    // shared; an empty list stays empty and expects no copy.
    expect(t.copied).toEqual(copied.map(() => t.sharing.shared[0].text));
    expect(t.ui.toasts).toEqual(toasts);
  });
});
