// The app driven as a technician would: screens, alerts and toasts, signing in, the header.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { DEMO } from './fixtures';
import { ANY_ALERT, OPEN_ALERT } from './alerts';

/** The content of the screen on top, e.g. `screen(page, 'HomepagePage')`. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`ion-content.korv-${name}`);
}

/** The alerts on screen, of either kind. */
export function openAlerts(page: Page): Locator {
  return page.locator(OPEN_ALERT);
}

/** The open alert (the topmost when several are stacked). */
export function openAlert(page: Page): Locator {
  return openAlerts(page).last();
}

/** Waits for the open alert to hold `text`, and gives it. */
export async function alertHolding(page: Page, text: string): Promise<Locator> {
  const alert = openAlert(page);
  await expect(alert).toContainText(text);
  return alert;
}

/** One of an alert's buttons, by its text. */
export function alertButton(alert: Locator, button: string): Locator {
  return alert.locator('button.alert-button', { hasText: button });
}

/** Taps a button of the open alert and waits for that alert to close. */
export async function tapAlert(page: Page, button: string): Promise<void> {
  const alert = openAlert(page);
  await expect(alert).toBeVisible();
  const handle = await alert.elementHandle();
  await alertButton(alert, button).click();
  if (handle) await handle.waitForElementState('hidden');
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** The busy indicator, when it covers the screen. */
export function busy(page: Page): Locator {
  return page.locator('ion-loading:not(.overlay-hidden), .korv-bare-busy');
}

/** Waits until no busy indicator covers the screen. */
export async function waitNotBusy(page: Page): Promise<void> {
  await expect(busy(page)).toHaveCount(0);
}

/** Accepts the terms alert when this device has never signed in (then it is shown at once). */
export async function acceptTermsIfShown(page: Page): Promise<void> {
  await screen(page, 'LoginPage').waitFor();
  const due = await page.evaluate(
    () => window.localStorage.getItem('UUID') === null && !(window as TermsFlag).korvTermsAccepted,
  );
  if (!due) return;
  await expect(page.locator('.korv-alert-terms')).toBeVisible();
  await tapAlert(page, 'ACCEPT');
  // Accepting records nothing in the app; remember it for this page load only.
  await page.evaluate(() => void ((window as TermsFlag).korvTermsAccepted = true));
}

type TermsFlag = Window & { korvTermsAccepted?: boolean };

/** Types into a login input the way a technician does: the first tap lifts the input lock. */
export async function typeLogin(page: Page, field: 'Staff No' | 'Password', text: string): Promise<void> {
  const login = screen(page, 'LoginPage');
  const mask = login.getByRole('button', { name: `Unlock ${field}` });
  if (await mask.isVisible()) await mask.click();
  const input = login.getByLabel(field, { exact: true });
  await input.fill(text);
}

/** On the login screen: accepts the terms if asked, types these inputs, and names the LOGIN button. */
export async function fillLogin(page: Page, staff: string, password: string): Promise<Locator> {
  await acceptTermsIfShown(page);
  await typeLogin(page, 'Staff No', staff);
  await typeLogin(page, 'Password', password);
  return screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' });
}

/** Opens the app (unless it is already on the login screen) and presses LOGIN with these inputs. */
export async function submitLogin(page: Page, staff: string, password: string): Promise<void> {
  if (!(await screen(page, 'LoginPage').isVisible())) await page.goto('/');
  await (await fillLogin(page, staff, password)).click();
}

/** Signs in through the login screen and waits for the home menu. */
export async function signIn(
  page: Page,
  staff: string = DEMO.staff,
  password: string = DEMO.password,
): Promise<void> {
  await submitLogin(page, staff, password);
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  await waitNotBusy(page);
}

/** Logs out from the home menu and waits for the login screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await tapAlert(page, 'YES');
  await expect(screen(page, 'LoginPage')).toBeVisible();
}

/** Text the app put on the clipboard (grant the clipboard permissions to the context first). */
export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Grants what the clipboard helpers need. */
export async function allowClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** Picks an option of a popover drop-down. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** The header's back control. */
export async function tapBack(page: Page): Promise<void> {
  await page.locator('ion-header').getByRole('button', { name: 'Back' }).click({ timeout: 5000 });
}

/** The header's Home button. */
export async function tapHome(page: Page): Promise<void> {
  await page.locator('ion-header').getByRole('button', { name: 'Home' }).click({ timeout: 5000 });
}

/** The options a popover drop-down offers, read from its open list, which is closed again. */
export async function optionsOf(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  const options = popover.getByRole('radio');
  await expect(options.first()).toBeVisible();
  const names = (await options.allTextContents()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  return names;
}

/**
 * Waits for an alert holding `text`, lets a second one that should not be there the time to come
 * up, and checks that this alert is the only one.
 */
export async function expectOnlyAlert(page: Page, text: string): Promise<void> {
  await alertHolding(page, text);
  // Alerts are created and presented a few turns after the tap that raises them.
  await page.waitForTimeout(300);
  await expect(page.locator(ANY_ALERT)).toHaveCount(1);
}

/** The value of a labelled row in a card of label / value rows. */
export function cardValue(card: Locator, label: string): Locator {
  return card
    .locator('.korv-row', {
      has: card.page().locator('.korv-row-label', { hasText: new RegExp(`^${label}$`) }),
    })
    .locator('.korv-row-value');
}

/** The support address "Need Help ?" shows on the login screen. */
export async function helpAddress(page: Page): Promise<string> {
  await screen(page, 'LoginPage').getByRole('button', { name: 'Need Help ?' }).click();
  const text = (await openAlert(page).locator('.alert-message').textContent()) ?? '';
  await tapAlert(page, 'OK');
  return text;
}
