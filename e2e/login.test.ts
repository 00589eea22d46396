/*
 * Drives the login screen in a real browser, from a first start with its terms alert through
 * locked inputs, refused sign-ins and logout to scripts and images that fail or come late. Most
 * tests load the page, clear the terms, and then act on a locator scoped to the login screen. What
 * must watch or alter the load (init scripts, routes, the device identifier) is set up before the
 * page opens, because it cannot act on a load that is already over. Results gathered inside the
 * page sit on its window and are read back later, so they last only as long as that document.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  DEMO,
  REFUSED_IDENTIFIER,
  acceptTermsIfShown,
  allowClipboard,
  clipboardText,
  deviceIdOf,
  expectToast,
  logOut,
  openAlert,
  pressInOneFrame,
  screen,
  signIn,
  submitLogin,
  tapAlert,
  useDeviceIdentifier,
  waitNotBusy,
  ANY_ALERT,
} from './driver';

// Default for the tests below; the describe block at the end overrides it with true.
test.use({ signedInBefore: false });

/** Counts every terms alert the page ever shows, even one dismissed at once. */
async function countTermsAlerts(page: Page) {
  // Init scripts run before the page's own code on each later navigation, so this has to be called
  // before the page is opened. A reload would start again with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { termsShown: Set<string> }).termsShown = seen;
    new MutationObserver(() => {
      // Each change rescans the whole document, and the set keeps one entry per id, so an alert
      // seen in ten mutations still counts once. The class filter catches an element that gains
      // the terms class only after it was inserted.
      for (const alert of document.querySelectorAll('.korv-alert-terms')) seen.add(alert.id);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // The caller gets a function, not a number, so it can read the count at several moments. The
  // size is taken in the page, since a Set does not survive the trip out of evaluate.
  return () => page.evaluate(() => (window as unknown as { termsShown: Set<string> }).termsShown.size);
}

test('a new device accepts the terms, signs in with a demo account and reaches the home menu', async ({
  page,
}) => {
  const identifier = '5d0c6f1e-8a4b-4c2d-9e7f-0a1b2c3d4e5f';
  await useDeviceIdentifier(page, identifier);
  await page.goto('/');

  const terms = page.locator('.korv-alert-terms');
  await expect(terms).toBeVisible();
  await expect(terms.locator('.alert-title')).toHaveText('Term and Condition');
  // Given a list, toHaveText checks number and order too, so this also proves that ACCEPT is the
  // only button.
  await expect(terms.locator('button.alert-button')).toHaveText(['ACCEPT']);
  await acceptTermsIfShown(page);

  const login = screen(page, 'LoginPage');
  await expect(login.getByText('KORVALINE_ANDROID_v4.3.4')).toBeVisible();
  await expect(page.locator('ion-header')).toHaveCount(0);

  await signIn(page, DEMO.staff, DEMO.password);
  const home = screen(page, 'HomepagePage');
  await expect(home.locator('ion-button')).toHaveText([
    'QR CODE REGISTRATION',
    'FDP CLEANSING',
    'Port Update (FULFILLMENT)',
    'Port Update (ASSURANCE)',
    'Port Update (MANUAL ASSIGN)',
  ]);

  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  // Other stored keys are allowed. The UUID is compared with the id derived from the identifier,
  // not with the identifier itself.
  expect(stored).toMatchObject({ persistUname: DEMO.staff, UUID: deviceIdOf(identifier) });
  // The password is gone from the page and was never kept.
  expect(JSON.stringify(stored)).not.toContain(DEMO.password);
  expect(await page.content()).not.toContain(DEMO.password);
});

test('inputs stay locked until tapped', async ({ page }) => {
  await page.goto('/');
  await acceptTermsIfShown(page);
  const login = screen(page, 'LoginPage');
  // A tap on the field lands on its tap layer, which lifts the lock and focuses the input.
  const box = await login.getByLabel('Staff No', { exact: true }).boundingBox();
  if (!box) throw new Error('the Staff No input is not laid out');
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(2);
  // A raw click at the centre of the box goes to whatever lies on top there. A locator click on
  // the input would instead wait for the input itself to receive the pointer, which the tap layer
  // prevents.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // One tap lifts both locks, not just the one on the tapped field.
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(0);
  await expect(login.getByLabel('Staff No', { exact: true })).toBeFocused();
  await page.keyboard.type('T100001XYZ99');
  // Twelve characters are typed and ten stay: the final 99 is cut off.
  await expect(login.getByLabel('Staff No', { exact: true })).toHaveValue('T100001XYZ');
});

test("an input lock's tap holds no other: LOGIN pressed in the same frame still acts", async ({ page }) => {
  await page.goto('/');
  await acceptTermsIfShown(page);
  const login = screen(page, 'LoginPage');
  const unlock = login.getByRole('button', { name: 'Unlock Staff No' });
  await expect(unlock).toBeVisible();
  await pressInOneFrame([unlock, login.getByRole('button', { name: 'LOGIN' })], 'click');
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(0);
  // The fields are still empty, so this alert is the proof that LOGIN acted on its press.
  await expect(openAlert(page)).toContainText('Please enter your username & password');
});

test('the keyboard cannot reach a locked input: its first focus lifts the lock as a tap does', async ({
  page,
}) => {
  await page.goto('/');
  await acceptTermsIfShown(page);
  const login = screen(page, 'LoginPage');
  const staffNo = login.getByLabel('Staff No', { exact: true });
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(2);
  // Tab goes on from where the pointer last was: just above the inputs.
  await login.getByRole('img', { name: 'Korvaline' }).click();
  await page.keyboard.press('Tab');
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(0);
  await expect(staffNo).toBeFocused();
  await page.keyboard.type('T100001');
  await expect(staffNo).toHaveValue('T100001');
  // One Tab must lead straight to Password, which holds only if no unlock button is left between
  // the two fields.
  await page.keyboard.press('Tab');
  await expect(login.getByLabel('Password', { exact: true })).toBeFocused();
});

test('a wrong password is refused with an alert and no sign-in', async ({ page }) => {
  await submitLogin(page, DEMO.staff, 'not-the-password');
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText('Invalid username / password');
  await waitNotBusy(page);
  await tapAlert(page, 'OK');
  await expect(screen(page, 'LoginPage')).toBeVisible();
});

test('the sign-in works before the UI kit has come, and an alert it raises shows once the kit is there', async ({
  page,
}) => {
  // The kit's fetch fails until let through, as on a link that drops out.
  let held = true;
  let refused = 0;
  // The handler reads held at each request, so changing the flag later lets the next fetch through
  // without touching the route. The comma expression counts the refusal and then aborts.
  await page.route(/\/assets\/ionic-kit-[^/]+\.js$/, (route) =>
    held ? (refused++, route.abort()) : route.continue(),
  );
  await submitLogin(page, DEMO.staff, 'not-the-password');
  // Waits until a kit fetch has really been refused; before that, finding no alert would prove
  // nothing.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(page.locator(ANY_ALERT)).toHaveCount(0);
  held = false;
  // The test does nothing to start a new fetch, so this passes only if the page asks for the kit
  // again by itself and has kept the alert meanwhile.
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText('Invalid username / password');
  await expect(page.locator(ANY_ALERT)).toHaveCount(1);
  await waitNotBusy(page);
  await tapAlert(page, 'OK');
  await expect(screen(page, 'LoginPage')).toBeVisible();
});

test('a refused device shows its id and Copy puts exactly that id on the clipboard', async ({
  page,
  context,
}) => {
  await allowClipboard(context);
  await useDeviceIdentifier(page, REFUSED_IDENTIFIER);
  await submitLogin(page, DEMO.staff, DEMO.password);

  const id = deviceIdOf(REFUSED_IDENTIFIER);
  const alert = openAlert(page);
  await expect(alert.locator('.alert-message')).toContainText(`Your No. : ${id}`);
  await expect(alert.locator('button.alert-button')).toHaveText(['Cancel', 'Copy']);
  await tapAlert(page, 'Copy');
  await expectToast(page, 'Copied to clipboard');
  // An exact match: the "Your No. : " label shown before the id in the alert must not be copied
  // along.
  expect(await clipboardText(page)).toBe(id);
});

test('after logout, signing in again shows no terms alert', async ({ page }) => {
  const termsShown = await countTermsAlerts(page);
  await signIn(page);
  expect(await termsShown()).toBe(1);
  await logOut(page);
  await expect(page.evaluate(() => window.localStorage.getItem('persistUname'))).resolves.toBeNull();
  await signIn(page);
  // The count runs on from the first sign-in, so still 1 means the second added none. That reading
  // needs logout to stay in the same document, since a reload would restart the count.
  expect(await termsShown()).toBe(1);
});

test("the keyboard's Next goes from Staff No to Password, whose Enter signs in", async ({ page }) => {
  await page.goto('/');
  await acceptTermsIfShown(page);
  const login = screen(page, 'LoginPage');
  const staff = login.getByLabel('Staff No', { exact: true });
  const password = login.getByLabel('Password', { exact: true });
  await expect(staff).toHaveAttribute('enterkeyhint', 'next');
  await expect(password).toHaveAttribute('enterkeyhint', 'go');

  // Locked, Next moves nothing: only a tap on a field lifts the lock.
  await staff.focus();
  // focus() goes to the input directly and passes over its Unlock button, so the lock is still on
  // when Enter is pressed.
  await page.keyboard.press('Enter');
  await expect(password).not.toBeFocused();
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(2);

  await login.getByRole('button', { name: 'Unlock Staff No' }).click();
  await expect(staff).toBeFocused();
  await page.keyboard.type(DEMO.staff);
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expect(screen(page, 'HomepagePage')).toBeVisible();
});

test('with the terms up, Tab goes round inside them and never reaches the login below', async ({ page }) => {
  await page.goto('/');
  const terms = page.locator('.korv-alert-terms');
  await expect(terms).toBeVisible();
  const login = screen(page, 'LoginPage');
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(2);
  // Six presses in each direction are more than the alert's single button needs, so focus has to
  // wrap at both ends to stay inside.
  for (const shift of [false, true]) {
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
      expect(await terms.evaluate((t) => t.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true);
    }
  }
  // Focus on an Unlock button lifts the locks, as the end of this test shows, so two remaining
  // locks are a second sign that focus never slipped through.
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(2);
  await tapAlert(page, 'ACCEPT');
  // Once they are gone, the login takes the keyboard again.
  await login.getByRole('button', { name: 'Unlock Staff No' }).focus();
  await expect(login.getByRole('button', { name: /^Unlock/ })).toHaveCount(0);
});

test('a login screen made after logout shows its OS in the version text from its first frame', async ({
  page,
}) => {
  await signIn(page);
  // Installed in the running page after sign-in, so it sees only the login screen that logout
  // creates. Logout must not reload the document, or the observer and its list would be lost.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { versions: string[] }).versions = seen;
    new MutationObserver(() => {
      const version = document.querySelector('.korv-login-version')?.textContent;
      if (version) seen.push(version.trim());
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await logOut(page);
  await expect(screen(page, 'LoginPage').getByText('KORVALINE_ANDROID_v4.3.4')).toBeVisible();
  const versions = await page.evaluate(() => (window as unknown as { versions: string[] }).versions);
  expect(versions.length).toBeGreaterThan(0);
  // Observer callbacks run before the browser paints, so even a short-lived other text would be
  // recorded and add a second member to the set.
  expect(new Set(versions)).toEqual(new Set(['KORVALINE_ANDROID_v4.3.4']));
});

test('a sign-in accepted while the next screens cannot be fetched: TRY AGAIN opens the home menu, no second sign-in', async ({
  page,
}) => {
  let held = true;
  await page.route(/\/assets\/ionic-screens-[^/]+\.js$/, (route) =>
    held ? route.abort() : route.continue(),
  );
  const signIns: string[] = [];
  // Listening starts before the first submit, so the one expected request is counted as well.
  page.on('request', (r) => void (r.url().includes('authenticateUser') && signIns.push(r.url())));
  await submitLogin(page, DEMO.staff, DEMO.password);
  const alert = openAlert(page);
  await expect(alert).toContainText('Could not load the app. Check the connection and try again.');
  await expect(alert.locator('button.alert-button')).toHaveText(['Cancel', 'TRY AGAIN']);
  await expect(screen(page, 'LoginPage')).toBeVisible();
  // The name is already stored although the home menu never opened: the sign-in itself went
  // through, and only the screens are lacking.
  expect(await page.evaluate(() => window.localStorage.getItem('persistUname'))).toBe(DEMO.staff);

  held = false;
  await tapAlert(page, 'TRY AGAIN');
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  // Still one request after TRY AGAIN, so the retry loads the screens on the strength of the
  // sign-in already accepted.
  expect(signIns).toHaveLength(1);
});

test.describe('on a phone that has signed in before', () => {
  test.use({ signedInBefore: true });

  test('on a slow phone, a tap on the login in the frame after it is first drawn already acts', async ({
    page,
  }) => {
    // Slowed, the window's turn would be answered only frames after the login is drawn, and every
    // press until then dropped.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const first = { tapped: false, focused: false };
      (window as unknown as { firstTap: typeof first }).firstTap = first;
      // What the frame before showed: a finger taps only what it has seen.
      let shown: Element | undefined;
      const step = () => {
        const lock = [...document.querySelectorAll('button')].find(
          (button) => button.getAttribute('aria-label') === 'Unlock Staff No',
        );
        // The same element must be found in two successive frames. Found in frame 5, it is painted
        // at the end of that frame and clicked in frame 6; if it is replaced in between, the wait
        // starts over.
        if (lock && lock === shown) {
          lock.click();
          first.tapped = true;
          // click() runs its handlers before returning, so this demands that the input has focus
          // by the end of the tap, not some frames later.
          first.focused = document.activeElement === lock.parentElement?.querySelector('input');
          return;
        }
        shown = lock;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await page.goto('/');
    const firstTap = () =>
      page.evaluate(
        () => (window as unknown as { firstTap: { tapped: boolean; focused: boolean } }).firstTap,
      );
    await expect.poll(async () => (await firstTap()).tapped).toBe(true);
    expect((await firstTap()).focused).toBe(true);
  });

  test('the boxes and LOGIN stand from the first frame where they stay, on a link that brings images late', async ({
    page,
  }) => {
    await page.route(/\.svg$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.addInitScript(() => {
      const first: Record<string, number> = {};
      (window as unknown as { firstPlaces: typeof first }).firstPlaces = first;
      const step = () => {
        const staffNo = document.querySelector('input[autocomplete="username"]');
        const login = [...document.querySelectorAll('button')].find((b) => b.textContent === 'LOGIN');
        // Nothing is recorded until both elements exist, so the two positions come from the same
        // frame. After that no further frame is requested, and the first values stand.
        if (!staffNo || !login) return void requestAnimationFrame(step);
        first.staffNo = staffNo.getBoundingClientRect().top;
        first.login = login.getBoundingClientRect().top;
      };
      requestAnimationFrame(step);
    });
    await page.goto('/');
    const login = screen(page, 'LoginPage');
    await expect(login.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // Each image is held for 500 ms, so one second leaves time for the late ones to arrive and
    // move the layout if they are going to.
    await page.waitForTimeout(1000);
    const now = {
      staffNo: (await login.getByLabel('Staff No', { exact: true }).boundingBox())!.y,
      login: (await login.getByRole('button', { name: 'LOGIN' }).boundingBox())!.y,
    };
    // The comparison is exact, so a shift of even part of a pixel fails, and so does an empty
    // record when no first frame was caught.
    expect(await page.evaluate(() => (window as unknown as { firstPlaces: object }).firstPlaces)).toEqual(
      now,
    );
  });
});
