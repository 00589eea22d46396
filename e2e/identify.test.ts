// Identifying a point on the web build: typing its ID, and scanning its tag with the (fake) camera.
import { type Locator, type Page } from '@playwright/test';
import { useCameraShowing } from './qr-clip';
import {
  expect,
  test,
  expectToast,
  markRequests,
  openAlert,
  pressInOneFrame,
  screen,
  signIn,
  tapAlert,
  waitNotBusy,
} from './driver';

// The camera of this browser shows the tag of DK_C002_DP0035.
useCameraShowing('12345678');

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

type Tracked = { korvTracks?: MediaStreamTrack[] };

/** Keeps the camera tracks the app opens, to see that it stops them; `blank` gives a camera without a code. */
async function watchCamera(page: Page, blank = false): Promise<void> {
  // The flag is passed as an argument because the function is serialised into the page and cannot
  // see the outer scope. Init scripts take effect from the next document load, so watchCamera has
  // to be called before startTask signs in.
  await page.addInitScript((noCode) => {
    // Bound because getUserMedia fails when it is called without its mediaDevices object as
    // `this`.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      let stream: MediaStream;
      if (noCode) {
        // A plain grey canvas, captured at up to 5 frames a second, gives a live video stream with
        // nothing to decode. The requested constraints play no part in this branch.
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const draw = canvas.getContext('2d');
        if (draw) draw.fillStyle = '#777777';
        draw?.fillRect(0, 0, 320, 240);
        stream = canvas.captureStream(5);
      } else stream = await real(constraints);
      // Each call replaces the list, so the states read later belong to the last stream opened.
      (window as Tracked).korvTracks = stream.getTracks();
      return stream;
    };
  }, blank);
}

/**
 * A stopped track reports 'ended', a running one 'live'. The result is undefined if the app never
 * asked for a camera, so ['ended'] means that a stream was opened, had one track and was stopped.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as Tracked).korvTracks?.map((t) => t.readyState));

async function startTask(
  page: Page,
  button: string,
  screenName: 'CleansingPage' | 'AssurancePage',
): Promise<Locator> {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: button }).click();
  const id = screen(page, screenName);
  await expect(id).toBeVisible();
  return id;
}

/**
 * Four parts mean an ODP, whose radio is picked first; three rely on the other form being selected
 * already. The count check waits until the right row of boxes is showing, as filling earlier could
 * hit boxes about to be replaced.
 */
async function typeId(id: Locator, parts: readonly string[]): Promise<void> {
  if (parts.length === 4) await id.locator('ion-radio', { hasText: 'ODP' }).click();
  const boxes = id.locator('ion-input.korv-part input');
  await expect(boxes).toHaveCount(parts.length);
  for (const [i, part] of parts.entries()) await boxes.nth(i).fill(part);
}

async function expectStatusScreen(page: Page): Promise<void> {
  await expect(screen(page, 'FdpstatusPage')).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'FDP STATUS FROM ALL OLT' })).toBeVisible();
}

test('a typed ID in lower case with blanks reaches the FDP status screen', async ({ page }) => {
  const id = await startTask(page, 'FDP CLEANSING', 'CleansingPage');
  await expect(page.locator('ion-title', { hasText: 'FDP Cleansing Box' })).toBeVisible();
  await expect(id.locator('.korv-example')).toHaveText('eg: WMU  C019  DP0001');
  // These parts must come out as DK_C002_DP0035: blanks dropped, letters raised, parts joined with
  // underscores. The CSS check below covers only how the text is painted, since text-transform
  // leaves the input's value alone.
  await typeId(id, [' dk', 'c0 02', 'dp0035']);
  // Shown in capitals, kept as typed.
  await expect(id.locator('ion-input.korv-part input').first()).toHaveCSS('text-transform', 'uppercase');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expectStatusScreen(page);
  // The status screen keeps it in capitals for every screen after it.
  expect(await stored(page, 'FDPID')).toBe('DK_C002_DP0035');
  expect(await stored(page, 'QRCODE')).toBeNull();
});

test('a wrong ID is refused with an alert and the boxes stay as typed', async ({ page }) => {
  const id = await startTask(page, 'FDP CLEANSING', 'CleansingPage');
  // The hyphen is what sets this ID apart from WMU, C999, 013, DP0001, which another test below
  // submits in lower case and gets accepted.
  await typeId(id, ['WMU', 'C-999', '013', 'DP0001']);
  await expect(id.locator('.korv-example')).toHaveText('eg: WMU  C999  013  DP0001');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expect(openAlert(page)).toContainText('Please check ODP ID');
  await tapAlert(page, 'OK');
  await expect(id.locator('ion-input.korv-part input').nth(1)).toHaveValue('C-999');
  // Back to DP / DB: its row is empty, the ODP row is kept for later.
  await id.locator('ion-radio', { hasText: 'DP / DB' }).click();
  await expect(id.locator('ion-input.korv-part input')).toHaveCount(3);
  await id.locator('ion-radio', { hasText: 'ODP' }).click();
  await expect(id.locator('ion-input.korv-part input').nth(3)).toHaveValue('DP0001');
});

test('scanning the tag through the camera looks the point up', async ({ page }) => {
  await watchCamera(page);
  const id = await startTask(page, 'FDP CLEANSING', 'CleansingPage');
  // Listening starts before the scan so that requests for the decoder are caught as it loads. The
  // Set later folds them into distinct hosts, which must come down to the page's own.
  const decoderRequests: string[] = [];
  page.on('request', (r) => {
    if (/zxing|\.wasm/.test(r.url())) decoderRequests.push(new URL(r.url()).host);
  });
  await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
  await expectStatusScreen(page);
  await expect(page.locator('.korv-scanner')).toHaveCount(0);
  expect(await stored(page, 'FDPID')).toBe('DK_C002_DP0035');
  expect(await stored(page, 'QRCODE')).toBe('12345678');
  // The decoder comes from the app itself.
  expect(decoderRequests.length).toBeGreaterThan(0);
  expect(new Set(decoderRequests)).toEqual(new Set([new URL(page.url()).host]));
  expect(await trackStates(page)).toEqual(['ended']);
});

test('port update: the number is checked first; a scan stores the ID and its parts', async ({ page }) => {
  const id = await startTask(page, 'Port Update (ASSURANCE)', 'AssurancePage');
  await expect(page.locator('ion-title', { hasText: 'Port Update Assurance' })).toBeVisible();
  await expect(id).toContainText('3. Key in CTT Number');
  const number = id.getByRole('textbox', { name: 'CTT Number' });

  // With no number typed, the scan is refused before the camera view opens, hence no scanner on
  // the page after the toast.
  await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
  await expectToast(page, 'Please enter order/ctt number');
  await expect(page.locator('.korv-scanner')).toHaveCount(0);

  await number.fill('12-');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expectToast(page, 'Please check order/ctt number');

  // The blank is dropped and the inner hyphen kept, giving 1234-56, whereas the trailing hyphen of
  // 12- above was refused.
  await number.fill('1 234-56');
  await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
  await expectStatusScreen(page);
  expect(await stored(page, 'CTTNUMBER')).toBe('1234-56');
  expect(await stored(page, 'FDPID')).toBe('DK_C002_DP0035');
  // No ID parts were typed in this test, so these come from the scanned point: DK_C002_DP0035
  // yields DK and C002.
  expect(await stored(page, 'INPUTEXCHANGE')).toBe('DK');
  expect(await stored(page, 'INPUTCABINET')).toBe('C002');
});

test('Manual Assign has no number; a typed ODP is stored in capitals with its parts as typed', async ({
  page,
}) => {
  const id = await startTask(page, 'Port Update (MANUAL ASSIGN)', 'AssurancePage');
  await expect(id.getByRole('textbox', { name: /Number/ })).toHaveCount(0);
  await typeId(id, ['wmu', 'c999', '013', 'dp0001']);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expectStatusScreen(page);
  expect(await stored(page, 'FDPID')).toBe('WMU_C999_013_DP0001');
  expect(await stored(page, 'INPUTEXCHANGE')).toBe('wmu');
  // For an ODP the cabinet value joins the second and third parts with an underscore: c999 and 013
  // become c999_013. Of the three stored values, FDPID alone is put in capitals.
  expect(await stored(page, 'INPUTCABINET')).toBe('c999_013');
});

test.describe('without a code in view', () => {
  test('Cancel ends the scan with "Please scan QR Code"', async ({ page }) => {
    // A camera that never shows a code, so the view stays up until Cancel.
    await watchCamera(page, true);
    const id = await startTask(page, 'FDP CLEANSING', 'CleansingPage');
    await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
    const view = page.getByRole('dialog', { name: 'Scan QR Code' });
    await expect(view).toBeVisible();
    await view.getByRole('button', { name: 'Cancel' }).click();
    await expect(openAlert(page)).toContainText('SCAN RESULT');
    await expect(openAlert(page)).toContainText('Please scan QR Code');
    await tapAlert(page, 'OK');
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(id).toBeVisible();
  });

  test('a refused camera shows nothing and leaves the screen as it was', async ({ page }) => {
    // Rejects as a browser does when the user denies the camera, with a DOMException named
    // NotAllowedError. It is installed before sign-in so that it is in place when the scan asks
    // for a camera.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    const id = await startTask(page, 'FDP CLEANSING', 'CleansingPage');
    await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
    await expect(page.locator('.korv-scanner')).toHaveCount(0);
    // The absence checks below could pass too early while the app is still working, so the busy
    // state must end first.
    await waitNotBusy(page);
    await expect(openAlert(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(id).toBeVisible();
  });
});

/**
 * One task screen walked by keyboard. `values` must have as many entries as the screen has boxes
 * in the Next chain. `odp` picks the four-part form; the ASSURANCE walk reaches four boxes without
 * it, through its number field.
 */
interface NextWalk {
  task: string;
  screenName: 'CleansingPage' | 'AssurancePage' | 'RegisterqrcodePage';
  /** What goes in each box the Next key walks through, in order. */
  values: readonly string[];
  odp?: boolean;
  /** The last box's key: "go" opens the status screen, "done" only closes the keyboard. */
  last: 'go' | 'done';
}

const WALKS: NextWalk[] = [
  { task: 'FDP CLEANSING', screenName: 'CleansingPage', values: ['DK', 'C002', 'DP0035'], last: 'go' },
  {
    task: 'Port Update (ASSURANCE)',
    screenName: 'AssurancePage',
    values: ['DK', 'C002', 'DP0035', '1-234567'],
    last: 'go',
  },
  {
    task: 'Port Update (MANUAL ASSIGN)',
    screenName: 'AssurancePage',
    values: ['WMU', 'C999', '013', 'DP0001'],
    odp: true,
    last: 'go',
  },
  {
    task: 'QR CODE REGISTRATION',
    screenName: 'RegisterqrcodePage',
    values: ['WMU', 'C019', 'DP0001'],
    last: 'done',
  },
];

for (const w of WALKS) {
  test(`${w.task}: the keyboard's Next goes from box to box; the last box's Enter is "${w.last}"`, async ({
    page,
  }) => {
    await signIn(page);
    await screen(page, 'HomepagePage').getByRole('button', { name: w.task }).click();
    const id = screen(page, w.screenName);
    await expect(id).toBeVisible();
    if (w.odp) await id.locator('ion-radio', { hasText: 'ODP' }).click();
    // korv-next marks the boxes of the Next chain, which can be longer than the ID: in the
    // ASSURANCE walk it takes in the CTT number after the three parts.
    const boxes = id.locator('ion-input.korv-next');
    await expect(boxes).toHaveCount(w.values.length);
    await expect(boxes.last()).toHaveAttribute('enterkeyhint', w.last);
    const sent = await markRequests(page);

    // Only the first box is clicked. Each later one must receive focus from the Enter before it,
    // because keyboard.type goes to whatever element has focus.
    await boxes.first().locator('input').click();
    for (const [i, value] of w.values.entries()) {
      const input = boxes.nth(i).locator('input');
      await expect(input).toBeFocused();
      if (i < w.values.length - 1) await expect(boxes.nth(i)).toHaveAttribute('enterkeyhint', 'next');
      await page.keyboard.type(value);
      await page.keyboard.press('Enter');
    }

    if (w.last === 'go') {
      await expectStatusScreen(page);
      // One lookup after a walk of three or four Enters shows that the earlier ones only moved the
      // focus.
      expect(await sent('getFDPOLTInfo')).toBe(1);
    } else {
      // Registration needs a scanned tag first: Enter only puts the keyboard away.
      await expect(boxes.last().locator('input')).not.toBeFocused();
      await expect(openAlert(page)).toHaveCount(0);
      await expect(boxes.last().locator('input')).toHaveValue(w.values.at(-1) ?? '');
    }
  });
}

test('Enters in one frame: moving on holds nothing back, and the last box acts once', async ({ page }) => {
  const id = await startTask(page, 'FDP CLEANSING', 'CleansingPage');
  await typeId(id, ['DK', 'C002', 'DP0035']);
  const inputs = id.locator('ion-input.korv-next input');
  const sent = await markRequests(page);
  // Box 2 moves on, box 3 acts, and a second Enter in box 3 in that frame is dropped.
  await pressInOneFrame([inputs.nth(1), inputs.nth(2), inputs.nth(2)], 'Enter');
  await expectStatusScreen(page);
  await waitNotBusy(page);
  // Counted after the busy state ends, so that a second lookup or a second status screen set off
  // by the extra Enter would have had time to appear.
  expect(await sent('getFDPOLTInfo')).toBe(1);
  await expect(page.locator('ion-content.korv-FdpstatusPage')).toHaveCount(1);
});
