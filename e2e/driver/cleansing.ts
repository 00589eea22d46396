// The cleansing task: a point identified, its FDP status screen, a port's questions, the reports.
import { expect, type Locator, type Page } from '@playwright/test';
import { alertButton, cardValue, openAlert, screen, signIn, tapAlert, tapHome, waitNotBusy } from './verbs';

/** Signs in, starts the cleansing task, types the point's ID (DP or ODP) and waits for its ports. */
export async function openPoint(page: Page, fdpId: string): Promise<Locator> {
  await signIn(page);
  return identifyPoint(page, fdpId);
}

/** The home menu's tasks that open with a screen identifying a point, and that screen. */
export const TASK_SCREENS = {
  'FDP CLEANSING': 'CleansingPage',
  'Port Update (MANUAL ASSIGN)': 'AssurancePage',
  'QR CODE REGISTRATION': 'RegisterqrcodePage',
} as const;

export type Task = keyof typeof TASK_SCREENS;

/** From the home menu: starts a task and waits for its first screen. */
export async function startTask(page: Page, task: Task): Promise<Locator> {
  await screen(page, 'HomepagePage').getByRole('button', { name: task, exact: true }).click();
  const first = screen(page, TASK_SCREENS[task]);
  await expect(first).toBeVisible();
  return first;
}

/** From the home menu: starts a task (cleansing unless named) and identifies the point by its ID. */
export async function identifyPoint(
  page: Page,
  fdpId: string,
  task: Task = 'FDP CLEANSING',
): Promise<Locator> {
  const id = await typePointId(page, fdpId, task);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  return loadedStatus(page);
}

/** From the home menu: starts a task (cleansing unless named) and types the point's ID, unsent. */
export async function typePointId(page: Page, fdpId: string, task: Task = 'FDP CLEANSING'): Promise<Locator> {
  const id = await startTask(page, task);
  await fillPointId(id, fdpId);
  return id;
}

/** Types an FDP or ODP ID into the boxes of an identification screen (four parts choose ODP). */
export async function fillPointId(id: Locator, fdpId: string): Promise<void> {
  const parts = fdpId.split('_');
  if (parts.length === 4) await id.locator('ion-radio', { hasText: 'ODP' }).click();
  const boxes = id.locator('ion-input.korv-part input');
  await expect(boxes).toHaveCount(parts.length);
  for (const [i, part] of parts.entries()) await boxes.nth(i).fill(part);
}

/** The line of one port on the Select Port screen: a tap on it ticks its box. */
export function portBox(select: Locator, portName: string): Locator {
  // The line also shows the port's status, so the name is matched on its own.
  return select.locator('.korv-port-line', {
    has: select.page().locator('.korv-port-name', { hasText: new RegExp(`^${portName}$`) }),
  });
}

/** The FDP status screen once its ports and its status alert are in; the alert is closed. */
export async function loadedStatus(page: Page): Promise<Locator> {
  const status = screen(page, 'FdpstatusPage');
  await expect(status).toBeVisible();
  await expect(status.locator('.port-row').first()).toBeVisible();
  await expect(openAlert(page)).toContainText('FDP Status');
  await tapAlert(page, 'PROCEED CLEANSING');
  return status;
}

/** The row of one port in the FDP status table. */
export function portRow(status: Locator, portName: string): Locator {
  return status.locator('.port-row', {
    has: status.page().locator('.port-name', { hasText: new RegExp(`^${portName}$`) }),
  });
}

/** From the FDP status screen: a port's manual tracing, through its prompt. */
export async function openManualTracing(page: Page, status: Locator, portName: string): Promise<Locator> {
  await portRow(status, portName).click();
  await tapAlert(page, 'PROCEED');
  const tracing = screen(page, 'ManualtracingPage');
  await expect(tracing).toBeVisible();
  return tracing;
}

/** Chooses an answer to the drop-cable question of a port, and names the PROCEED button. */
export async function chooseDropCable(page: Page, portName: string, answer: 'YES' | 'NO'): Promise<Locator> {
  const alert = openAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(`Port: ${portName} has drop cable ?`);
  await alert.locator('button.alert-radio-button', { hasText: answer }).click();
  return alertButton(alert, 'PROCEED');
}

/** Answers the drop-cable question of a port. */
export async function answerDropCable(page: Page, portName: string, answer: 'YES' | 'NO'): Promise<void> {
  await chooseDropCable(page, portName, answer);
  await tapAlert(page, 'PROCEED');
}

/** Confirms the clamp prompt of a port. */
export async function clampOk(page: Page, portName: string): Promise<void> {
  await expect(openAlert(page).locator('.alert-message')).toHaveText(
    `Please clamp the Korvaline before proceed at Port: ${portName}`,
  );
  await tapAlert(page, 'OK');
}

/** The report's columns: the heading a technician reads, and the member of a report row it shows. */
export const REPORT_COLUMNS = [
  ['CURRENT PORT', 'portName'],
  ['DETECTED PORT', 'oldPortName'],
  ['DROP CABLE', 'dropCable'],
  ['PORT STATUS', 'granitePortStatus'],
  ['CLEAN STATUS', 'status'],
  ['KALV', 'KalvionStatus'],
  ['STAFF', 'staffId'],
  ['DATE', 'updatedTimestamp'],
] as const;

/**
 * The cleanse or decision report of a screen shows these rows of the service's reply, each member
 * under its own heading, in the order of the reply.
 */
export async function expectReport(
  content: Locator,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  const table = content.getByRole('table', { name: 'Port report' });
  const headings = table.getByRole('columnheader');
  // Soft hyphens may break a heading; they are not part of what it says.
  const read = await headings.evaluateAll((cells) =>
    cells.map((cell) => (cell.textContent ?? '').replace(/\u00ad/g, '').trim()),
  );
  expect(read).toEqual(REPORT_COLUMNS.map(([heading]) => heading));
  for (const [i, [heading]] of REPORT_COLUMNS.entries())
    await expect(headings.nth(i)).toHaveAccessibleName(heading);
  const shown = table.getByRole('row').filter({ has: content.page().getByRole('cell') });
  await expect(shown).toHaveCount(rows.length);
  for (const [i, row] of rows.entries())
    await expect(shown.nth(i).getByRole('cell')).toHaveText(
      REPORT_COLUMNS.map(([, member]) => String(row[member] ?? '')),
    );
  // A table where two columns hold the same texts would not show those columns swapped.
  const columns = REPORT_COLUMNS.map(([, member]) => JSON.stringify(rows.map((row) => row[member])));
  expect(new Set(columns).size, 'columns the rows tell apart').toBe(columns.length);
}

/** Cleanses port 2 of DK_C002_DP0035 from the home menu, then opens the point again. */
export async function cleansePortTwo(page: Page): Promise<Locator> {
  const status = await identifyPoint(page, 'DK_C002_DP0035');
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await portBox(select, '2').click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  await answerDropCable(page, '2', 'YES');
  await clampOk(page, '2');
  await waitNotBusy(page);
  const result = screen(page, 'FdpresultPage');
  await expect(cardValue(result.locator('ion-card', { hasText: 'DETECTED PORT' }), 'Status')).toHaveText(
    'MISMATCH CORRECTED',
  );
  await result.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'CleansereportPage')).toBeVisible();
  await waitNotBusy(page);
  await tapHome(page);
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  return identifyPoint(page, 'DK_C002_DP0035');
}
