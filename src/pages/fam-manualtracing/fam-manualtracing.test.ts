/*
 * Walks the manual tracing screen from its stored starting values through search, choice of a
 * port, UPDATE and the final report, with every backend reply scripted. The rule checked most
 * often is that a port goes out only with the FDP ID whose search listed it, so many cases edit
 * the DP part or let a second search fail and then press UPDATE. The helpers keep the needed
 * order: the store is filled before the page is built, and a reply is scripted before the tap that
 * asks for it. The last group follows a change that is accepted, refused or left without a reply.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTexts } from '../../core/change-call';
import { createTestPlatform, type ScriptedReply } from '../../testing';
import type { FamManualtracingPage } from './fam-manualtracing.page';

/**
 * It has neither a login ID nor an HS number, to show that the first is left undefined while the
 * second becomes an empty string.
 */
const CURRENT = {
  granite_portname: '9',
  granite_portstatus: 'Available',
  granite_portid: 'GP-WMU_C999_013_DP0001-09',
};
/**
 * Port 4 carries all five values, so its record can be compared directly with the NEW column; port
 * 3 is there to be filtered out.
 */
const NEIGHBOUR = [
  { granite_portname: '3', granite_HSNumber: '' },
  {
    granite_portname: '4',
    granite_portstatus: 'Working',
    granite_loginID: 'wmu204@korvanet',
    granite_portid: 'GP-WMU_C999_013_DP0002-04',
    granite_HSNumber: 'HSW204',
  },
];
const found = (ports: unknown[] = NEIGHBOUR): ScriptedReply => ({
  json: { errNo: '00', errMsg: 'SUCCESS', alternateFDPInfo: [{ fdpPortInfo: ports }] },
});

/**
 * The ID, exchange and cabinet are in small letters because the page must put them in capitals
 * itself. The stale record comes first, so taking anything but the last one would show.
 */
const STORE = {
  port_selected: '9',
  FDPID: 'wmu_c999_013_dp0001',
  persistUname: 'T100001',
  TASK: 'Assurance',
  CTTNUMBER: '2-200',
  INPUTEXCHANGE: 'wmu',
  INPUTCABINET: 'c999_013',
  SPECIFICPORTINFO: JSON.stringify([{ granite_portname: 'stale' }, CURRENT]),
};

function open(store: Record<string, string | undefined> = {}, realScreens = false) {
  // A key given as undefined is removed, not stored, which is how a case leaves out a value that
  // STORE holds.
  const merged = Object.fromEntries(
    Object.entries({ ...STORE, ...store }).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const t = createTestPlatform({ store: merged, realScreens });
  // The page takes its starting values from the store while it is built and sends nothing, so
  // there is no reply to wait for.
  const page = t.open<FamManualtracingPage>('FamManualtracingPage');
  return { t, page };
}

/** Types the DP part, searches, and lets the reply arrive. */
async function search(
  t: ReturnType<typeof open>['t'],
  page: FamManualtracingPage,
  dp: string,
  reply = found(),
) {
  t.http.script('getFDPOLTInfo', reply);
  // Typing the same part again changes nothing in setdp; any other text drops the earlier choice
  // even before the search is tapped.
  t.type(page, 'setdp', dp);
  t.tap(page, 'search');
  await t.settle();
}

describe('FAM manual tracing: entry and search', () => {
  it('takes the CURRENT column from the kept port records, the last one winning', () => {
    const { page } = open();
    expect(page.fdp).toBe('WMU_C999_013_DP0001');
    expect(page.prefix).toBe('WMU_C999_013_');
    expect(page.current).toEqual({
      granite_portname: '9',
      granite_portstatus: 'Available',
      granite_loginID: undefined,
      granite_portid: 'GP-WMU_C999_013_DP0001-09',
      granite_HSNumber: '',
    });
  });

  // Blanks are removed inside the part as well as around it: " DP 0001" with a tab after it
  // becomes DP0001, and with wmu and c019 the ID sent is WMU_C019_DP0001.
  it.each([
    ['in small letters', 'dp0001'],
    ['with a blank after it', 'dp0001 '],
    ['with blanks around and inside it', ' DP 0001\t'],
  ])('searches the NEW FDP ID in capitals and without blanks: a DP part %s', async (_c, typed) => {
    const { t, page } = open({ INPUTEXCHANGE: 'wmu', INPUTCABINET: 'c019' });
    await search(t, page, typed);
    expect(t.http.last('getFDPOLTInfo').parameter).toBe('WMU_C019_DP0001');
    expect(page.newfdp).toBe('WMU_C019_DP0001');
    // The busy notice must be gone once the reply is in, or it would go on covering the screen.
    expect(t.ui.busies[0]).toMatchObject({ heading: 'Please Wait', visible: false });
    expect(page.newportnames).toEqual(['3', '4']);
    expect(JSON.parse(t.store.get('NEWFDPOLTINFO') ?? '')).toEqual(NEIGHBOUR);
  });

  // The check is made on the part without its blanks, so a space, a tab and a space count as
  // empty.
  it.each([
    ['empty', ''],
    ['of blanks only', ' \t '],
  ])('a DP part %s sends nothing', (_c, typed) => {
    const { t, page } = open();
    t.type(page, 'setdp', typed);
    t.tap(page, 'search');
    expect(t.ui.topAlert).toMatchObject({
      title: 'Empty DP',
      subTitle: 'Please insert DP before click search',
      backdropDismiss: false,
    });
    // Entering the screen sends nothing either, so the total of all requests must be zero.
    expect(t.http.requests).toHaveLength(0);
  });

  // One missing value is enough to empty the prefix, since half an ID could not be searched. The
  // alert names just what is missing and joins two names with "and".
  it.each([
    ['exchange', { INPUTEXCHANGE: undefined }, 'The exchange of this point is not known'],
    ['cabinet', { INPUTCABINET: undefined }, 'The cabinet of this point is not known'],
    [
      'both',
      { INPUTEXCHANGE: undefined, INPUTCABINET: undefined },
      'The exchange and cabinet of this point is not known',
    ],
  ])('without the stored %s the prefix is empty and the search says what is missing', (_c, store, said) => {
    const { t, page } = open(store);
    expect(page.prefix).toBe('');
    // The search checks the DP part first; without a typed one it would stop at the "Empty DP"
    // alert and never reach the prefix.
    t.type(page, 'setdp', 'DP0002');
    t.tap(page, 'search');
    expect(t.ui.topAlert.subTitle).toBe(said);
    expect(t.http.requests).toHaveLength(0);
  });

  // Port 1 is listed only under the first alternate FDP and must not be offered: its record is not
  // among those stored for the lookup.
  it('offers only the last alternate FDP, whose records the choice is looked up in', async () => {
    const { t, page } = open();
    const reply = {
      json: {
        errMsg: 'SUCCESS',
        alternateFDPInfo: [{ fdpPortInfo: [{ granite_portname: '1' }] }, { fdpPortInfo: NEIGHBOUR }],
      },
    };
    await search(t, page, 'DP0002', reply);
    expect(page.newportnames).toEqual(['3', '4']);
    t.choose(page, 'onChange', '4');
    expect(page.newport.granite_HSNumber).toBe('HSW204');
  });

  // After the second search both IDs agree again, on DP0003, so it is the missing port name alone
  // that stops UPDATE from sending port 4 with it.
  it('a second search replaces the names and drops the earlier choice', async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '4');
    await search(t, page, 'DP0003', found([{ granite_portname: '7' }]));
    expect(page.newportnames).toEqual(['7']);
    expect(page.chosen).toBeUndefined();
    expect(page.newport.granite_portname).toBeUndefined();
    t.tap(page, 'btnupdate');
    expect(t.ui.topAlert.title).toBe('Empty DP or Portname');
    expect(t.http.to('manualChangeLogicalPort')).toHaveLength(0);
  });

  // All three outcomes leave the names and the stored records of DP0002 in place. They differ in
  // how the user is told: an alert with the backend's message, a message box, or a toast.
  it.each([
    ['refused', { json: { errNo: '01', errMsg: 'FDP WMU_C999_013_DP9 not found' } }],
    ['absent', { json: null }],
    ['failed', { networkError: true }],
  ] as const)(
    'a %s search keeps the last good list; its port goes out only once searched again',
    async (kind, reply) => {
      const { t, page } = open();
      await search(t, page, 'DP0002');
      t.choose(page, 'onChange', '4');
      await search(t, page, 'DP9', reply);
      // The new ID is composed before the reply is known, so it already names DP9 while the list
      // still belongs to DP0002.
      expect(page.newfdp).toBe('WMU_C999_013_DP9');
      expect(page.newportnames).toEqual(['3', '4']);
      expect(JSON.parse(t.store.get('NEWFDPOLTINFO') ?? '')).toEqual(NEIGHBOUR);
      expect(page.newport.granite_portname).toBeUndefined();
      if (kind === 'refused')
        expect(t.ui.topAlert).toMatchObject({ subTitle: 'FDP WMU_C999_013_DP9 not found' });
      if (kind === 'absent') expect(t.ui.messageBoxes).toEqual(['Response null']);
      if (kind === 'failed') expect(t.ui.toasts).toEqual(['Could not connect to proxy server']);
      expect(t.ui.busyVisible).toBe(false);

      // A port of DP0002's list never goes out with the ID of DP9.
      t.choose(page, 'onChange', '4');
      // The choice has just given the NEW column a port name again, so only the comparison of the
      // two IDs, DP9 against DP0002, holds the change back.
      t.tap(page, 'btnupdate');
      expect(t.ui.topAlert.title).toBe('Empty DP or Portname');
      expect(t.http.to('manualChangeLogicalPort')).toHaveLength(0);
    },
  );
});

describe('FAM manual tracing: choosing the NEW port', () => {
  it('fills the NEW column from the chosen record, cleaned of list debris', async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    // The option arrives in brackets and quotes; the lookup uses the plain name 4, as the stored
    // records have it.
    t.choose(page, 'onChange', '["4"]');
    expect(JSON.parse(t.store.get('newspecificportinfo1') ?? '')).toEqual([NEIGHBOUR[1]]);
    expect(page.newport).toEqual(NEIGHBOUR[1]);
  });

  // A name that matches no record gives an empty selection, not the values of the port chosen
  // before. Without a port name UPDATE then refuses to send.
  it('a name without a record leaves the NEW values empty', async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '12');
    expect(page.newport).toEqual({
      granite_portname: undefined,
      granite_portstatus: undefined,
      granite_loginID: undefined,
      granite_portid: undefined,
      granite_HSNumber: '',
    });
  });

  // Emptying the part drops the choice of port 4 at once, and the later choice of port 3 is turned
  // down before any record is looked up.
  it('with the DP part emptied a choice is refused and UPDATE sends nothing', async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '4');
    t.type(page, 'setdp', '');
    t.choose(page, 'onChange', '3');
    expect(t.ui.topAlert).toMatchObject({
      title: 'Empty DP',
      subTitle: 'Please insert DP & click search before you can select portname',
      backdropDismiss: false,
    });
    expect(page.chosen).toBeUndefined();
    // The first alert is closed so that the next one on top can only come from UPDATE.
    t.ui.tap('OK');
    t.tap(page, 'btnupdate');
    expect(t.ui.topAlert).toMatchObject({
      title: 'Empty DP or Portname',
      subTitle: 'Please search DP & select portname',
    });
    expect(t.http.to('manualChangeLogicalPort')).toHaveLength(0);
  });

  it('UPDATE before any search sends nothing', () => {
    const { t, page } = open();
    t.type(page, 'setdp', 'DP0002');
    t.tap(page, 'btnupdate');
    expect(t.ui.topAlert.title).toBe('Empty DP or Portname');
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('FAM manual tracing: UPDATE sends what the screen shows', () => {
  // Its name and HS number differ from those of port 4, so anything left over from the first
  // choice would show in the request.
  const SEVEN = [{ granite_portname: '7', granite_portstatus: 'Working', granite_HSNumber: 'HSW307' }];

  // DP0002 was searched and its port 4 chosen; then the DP part is typed again.
  it.each([
    ['emptied', '', undefined, undefined],
    ['another part, not searched', 'DP0003', undefined, undefined],
    ['one letter more, not searched', 'DP00021', undefined, undefined],
    ['another part, searched and its port chosen', 'DP0003', SEVEN, 'WMU_C999_013_DP0003 7 HSW307'],
    ['typed in lower case, searched and chosen', 'dp0003', SEVEN, 'WMU_C999_013_DP0003 7 HSW307'],
    ['the same part again', 'DP0002', undefined, 'WMU_C999_013_DP0002 4 HSW204'],
  ])('DP part %s', async (_case, typed, searched, sent) => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '4');
    if (searched) {
      await search(t, page, typed, found(searched));
      t.choose(page, 'onChange', '7');
    } else t.type(page, 'setdp', typed);

    // Taken before a port is chosen again below, so it holds what the screen shows right after the
    // part was typed or the new port chosen.
    const shown = [page.prefix + page.fdp_1c.toUpperCase(), page.chosen, page.newport.granite_HSNumber];
    if (sent === undefined) {
      expect(shown.slice(1)).toEqual([undefined, '']);
      // The list stays to be seen; a port chosen from it again still waits for a search.
      expect(page.newportnames).toEqual(['3', '4']);
      // This puts a port name back in the NEW column; the ID is still undefined after the edit,
      // and that must be enough to stop UPDATE.
      t.choose(page, 'onChange', '4');
    }
    t.tap(page, 'btnupdate');
    const change = t.http.to('manualChangeLogicalPort').at(-1)?.body as Record<string, string> | undefined;
    if (sent === undefined) {
      expect(change).toBeUndefined();
      expect(t.ui.topAlert.title).toBe('Empty DP or Portname');
      return;
    }
    // Screen and request are compared with the same text, so a request that differs from what the
    // user sees fails one of the two checks.
    expect(shown.join(' ')).toBe(sent);
    expect(change && [change.newFDPId, change.oldPortName, change.hsNumber].join(' ')).toBe(sent);
  });
});

describe('FAM manual tracing: the change', () => {
  // STORE holds a CTT number, so the other tasks remove it to show that none is borrowed:
  // Fulfillment without an order number sends null, Manual Assign an empty string.
  it.each([
    ['Fulfillment', { ORDERNUMBER: '1-100', CTTNUMBER: undefined }, '1-100'],
    ['Assurance', { CTTNUMBER: '2-200' }, '2-200'],
    ['Fulfillment', { CTTNUMBER: undefined }, null],
    ['Manual Assign', { CTTNUMBER: undefined }, ''],
  ])(
    'task %s: IDs run CURRENT to NEW, port names NEW to CURRENT, order_number %j',
    async (task, numbers, sent) => {
      const { t, page } = open({ TASK: task, ...numbers });
      await search(t, page, 'DP0002');
      t.choose(page, 'onChange', '4');
      t.tap(page, 'btnupdate');
      // The text of the body is compared, not the parsed object, which also fixes the order of the
      // keys. Port 4 of DP0002 is the old port name and port 9 of DP0001 the new one, although the
      // IDs run the other way.
      expect(t.http.last('manualChangeLogicalPort').bodyText).toBe(
        JSON.stringify({
          staffId: 'T100001',
          hsNumber: 'HSW204',
          oldFDPId: 'WMU_C999_013_DP0001',
          newFDPId: 'WMU_C999_013_DP0002',
          oldPortName: '4',
          newPortName: '9',
          status: 'mismatch',
          dropCable: 'YES',
          order_number: sent,
        }),
      );
    },
  );

  it('an accepted change leads through OK and the final report to a fresh status screen', async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '4');
    t.http.script('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'Moved' } });
    t.http.script('POST getFinalReport', { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [] } });
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.ui.topAlert).toMatchObject({
      title: '"Moved"',
      subTitle: 'Port update completed',
      backdropDismiss: false,
    });
    // The final report waits for OK on the success alert; an accepted change does not send it by
    // itself.
    expect(t.http.to('getFinalReport')).toHaveLength(0);
    t.ui.tap('OK');
    await t.settle();
    // The report is asked for the task's own FDP, DP0001, not for the neighbour that was searched.
    expect(t.http.last('getFinalReport').bodyText).toBe(
      '{"staffId":"T100001","FDP_ID":"WMU_C999_013_DP0001"}',
    );
    expect(t.ui.lastToast).toBe('getFinalReport: SUCCESS');
    expect(t.names()).toEqual(['FamManualtracingPage', 'FdpstatusPage']);
  });

  it('a refused change offers TRY AGAIN, which repeats only the change', async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '4');
    // The same refusal answers every try, so TRY AGAIN must end in the same alert.
    t.http.always('manualChangeLogicalPort', { json: { errNo: '01', errMsg: 'HSW204 is not at port 4' } });
    t.http.always('getFDPOLTInfo', { json: { errNo: '00', alternateFDPInfo: [] } });
    t.tap(page, 'btnupdate');
    await t.settle();
    t.expectAlert({
      title: 'FAILED',
      subTitle: '"HSW204 is not at port 4"',
      backdropDismiss: false,
      buttons: ['TRY AGAIN', 'Cancel'],
    });
    t.ui.tap('TRY AGAIN');
    await t.settle();
    const sent = t.http.to('manualChangeLogicalPort');
    expect(sent).toHaveLength(2);
    // TRY AGAIN sends the request kept from UPDATE and does not build a new one, so both bodies
    // are equal to the letter.
    expect(sent[1]?.bodyText).toBe(sent[0]?.bodyText);
    expect(t.http.to('getFinalReport')).toHaveLength(0);
    expect(t.ui.topAlert.title).toBe('FAILED');
    // Cancel has no handler: it closes the alert and leaves the user on the tracing screen with
    // the choice intact.
    t.ui.tap('Cancel');
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.names()).toEqual(['FamManualtracingPage']);
  });

  it("a lost reply: the task's point is read back; recorded, OK goes on to the final report", async () => {
    const { t, page } = open();
    await search(t, page, 'DP0002');
    t.choose(page, 'onChange', '4');
    // An empty body does not tell whether the change was made, even with status 200, so the point
    // is read back.
    t.http.script('manualChangeLogicalPort', { body: '', status: 200 });
    // Port 9 had no HS number when the screen opened. Finding HSW204 on it now, the number that
    // was sent, is what shows the change as recorded.
    t.http.script('getFDPOLTInfo', found([{ ...CURRENT, granite_HSNumber: 'HSW204' }]));
    t.http.script('POST getFinalReport', { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [] } });
    t.tap(page, 'btnupdate');
    await t.settle();
    // The service lands on the CURRENT port of the task's FDP.
    expect(t.http.last('getFDPOLTInfo').parameter).toBe('WMU_C999_013_DP0001');
    t.expectAlert({ subTitle: ChangeTexts.recorded, backdropDismiss: false, buttons: ['OK'] });
    t.ui.tap('OK');
    await t.settle();
    expect(t.names()).toEqual(['FamManualtracingPage', 'FdpstatusPage']);
    // The change is not sent a second time; the read-back alone settles what became of it.
    expect(t.http.to('manualChangeLogicalPort')).toHaveLength(1);
  });

  it('CANCEL opens a status screen; Home opens the menu, which drops the numbers', () => {
    // The screens opened from here are the real ones, because it is the menu's own code that has
    // to clear the numbers from the store.
    const { t, page } = open({ ORDERNUMBER: '1-100' }, true);
    t.tap(page, 'btncancel');
    t.tap(page, 'home');
    expect(t.names()).toEqual(['FamManualtracingPage', 'FdpstatusPage', 'HomepagePage']);
    // The "or" makes this fail if even one of the two numbers is still held.
    expect(t.store.has('ORDERNUMBER') || t.store.has('CTTNUMBER')).toBe(false);
  });
});
