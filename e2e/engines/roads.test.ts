// The roads a technician takes, written once and walked in every engine: each names its screens as
// the technician sees them and keeps pictures of them at 390 x 844.
import { DEMO } from '../driver';
import { expect, test, type Service } from './fixtures';
import { alertRadio, button, onScreen, openAlert, type Phone, type Target } from './phone';

const part = (nth: number): Target => ({ css: 'ion-input.korv-part input', nth });
const portBox = (name: string): Target => ({ css: 'ion-checkbox', text: name, exact: true });
const headerBack: Target = { css: 'ion-header ion-button.korv-back' };
const card = (heading: string): Target => ({ css: 'ion-card, .korv-card', text: heading });

async function signIn(phone: Phone): Promise<void> {
  await phone.tap(button('Unlock Staff No'));
  await phone.typeInto({ css: 'ion-input[label="Staff No"] input' }, DEMO.staff);
  await phone.typeInto({ css: 'ion-input[label="Password"] input' }, DEMO.password);
  await phone.tap(button('LOGIN'));
  await phone.see(onScreen('HomepagePage'));
  await phone.waitNotBusy();
}

/** Types a point's ID into the boxes of the identification screen shown (four parts choose ODP). */
async function typePointId(phone: Phone, fdpId: string): Promise<void> {
  const parts = fdpId.split('_');
  if (parts.length === 4) await phone.tap({ css: 'ion-radio', text: 'ODP', exact: true });
  for (const [i, text] of parts.entries()) await phone.typeInto(part(i), text);
}

/** From the home menu: the status screen of a point, its status alert closed. */
async function openPoint(phone: Phone, fdpId: string): Promise<void> {
  await phone.tap(button('FDP CLEANSING'));
  await phone.see(onScreen('CleansingPage'));
  await typePointId(phone, fdpId);
  await phone.shot('identification');
  await phone.tap(button('GET FDP INFO'));
  await phone.see(onScreen('FdpstatusPage'));
  await phone.see(openAlert('FDP Status'));
  await phone.shot('status-alert');
  await phone.answer('PROCEED CLEANSING');
  await phone.waitNotBusy();
}

/** Answers a port's drop-cable question. */
async function dropCable(phone: Phone, port: string, answer: 'YES' | 'NO'): Promise<void> {
  await phone.see({
    css: 'ion-alert:not(.overlay-hidden) .alert-title',
    text: `Port: ${port} has drop cable ?`,
  });
  await phone.tap(alertRadio(answer));
  await phone.answer('PROCEED');
}

/** Reports every port of the point as another phone would, so the round is complete. */
async function reportWholePoint(service: Service, fdpId: string, ports: number): Promise<void> {
  for (let n = 1; n <= ports; n++)
    await service.post('/changeLogicalFDPOLTPort', {
      FDP_ID: fdpId,
      targetPort: String(n),
      staffId: DEMO.staff,
      dropCable: 'NO',
      order_number: null,
      alternateFDPInfo: '',
      faulty: 'NO',
    });
}

test.beforeEach(async ({ phone }) => {
  await phone.open();
});

test("the browser's own Back stays in the app", async ({ phone }) => {
  await signIn(phone);
  for (let n = 0; n < 2; n++) {
    await phone.back();
    await phone.see(onScreen('HomepagePage'));
    expect(await phone.engine.run(() => location.href)).toBe(`${phone.origin}/`);
    // A tap between two Backs, as a thumb gives it.
    await phone.tap(button('FDP CLEANSING'));
    await phone.see(onScreen('CleansingPage'));
    await phone.tap(headerBack);
    await phone.see(onScreen('HomepagePage'));
  }
});

test('a port cleansed to the report, and the complete round to the decision report', async ({
  phone,
  service,
}) => {
  await signIn(phone);
  await phone.shot('home');
  await openPoint(phone, 'DK_C002_DP0035');
  await phone.tap(button('CLEANSING'));
  await phone.see(onScreen('SelectportPage'));
  await phone.tap(portBox('6'));
  await phone.shot('select-port');
  await phone.tap(button('SELECT PORT'));
  await phone.see(onScreen('FdpresultPage'));
  await dropCable(phone, '6', 'NO');
  await phone.waitNotBusy();
  expect(await phone.see(card('DETECTED PORT'))).toContain('NO DROP CABLE');
  await phone.shot('cleanse-result');
  await reportWholePoint(service, 'DK_C002_DP0035', 8);
  await phone.tap(button('OK'));
  await phone.see(onScreen('CleansereportPage'));
  await phone.see(openAlert('Kalvion Report'));
  await phone.answer('UPDATE');
  await phone.see(onScreen('KalvreportPage'));
  await phone.waitNotBusy();
  const rows = await phone.boxes('ion-content.korv-KalvreportPage .korv-report-row:not(.korv-report-head)');
  expect(rows.boxes).toHaveLength(8);
  await phone.shot('decision-report');
});
