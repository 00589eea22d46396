// A passing note never covers a control: toasts sit above the bottom bar of the screen on top and
// below its header, one above another, each read whole, together over no more than a third of the
// table; the rest wait their turn, and the power warnings they carry stay in the table once gone.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  inside,
  overlap,
  patchService,
  portBox,
  portRow,
  screen,
  shownToasts,
  signIn,
  tapBack,
  tapTarget,
  test,
  waitNotBusy,
  windowBox,
  type Box,
  inAlert,
  openAlerts,
} from './driver';
import { toCleanseChange, toStatus } from './roads';

/** A point with five readings below the threshold: five warnings at once. */
const LOUD = 'PJY_C050_DP0100';
/**
 * The same five ports appear in the expected warning texts and in the marked POWER cells further
 * down, so a change to one needs the others changed too.
 */
const LOUD_PORTS = ['11', '22', '33', '44', '55'];
const SUPPORT = 'support@korvaline.example';

/**
 * The smaller of the two sizes tested. The test of the warnings' turns also compares against its
 * height to decide whether several must show together.
 */
const SMALL = { width: 320, height: 568 };

/**
 * Opens the task from the home menu and loads the point, leaving the status alert open; `fontSize`
 * sets the text size of the whole app as a phone's setting would.
 */
async function loadPoint(
  page: Page,
  task: string,
  fdpId: string,
  ports = true,
  fontSize?: string,
): Promise<Locator> {
  await signIn(page);
  // Set on the live document, so a later page load would drop it. It therefore comes after signing
  // in and before the point is loaded, which lets the toasts be laid out at the larger size from
  // the start.
  if (fontSize) await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
  await screen(page, 'HomepagePage').getByRole('button', { name: task, exact: true }).click();
  // The task decides which of the two pages opens, and one locator serves both.
  const id = page.locator('ion-content.korv-CleansingPage, ion-content.korv-AssurancePage');
  await expect(id).toBeVisible();
  const number = id.locator('ion-input.korv-number input');
  // Filled in only where the form has this field. `count()` does not wait, so the visibility check
  // above has to come first.
  if (await number.count()) await number.fill('1-123456');
  const boxes = id.locator('ion-input.korv-part input');
  // 'PJY_C050_DP0100' is split into 'PJY', 'C050' and 'DP0100', typed into the first, second and
  // third box.
  for (const [i, part] of fdpId.split('_').entries()) await boxes.nth(i).fill(part);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  const status = screen(page, 'FdpstatusPage');
  // With `ports` false the reply brings no rows to wait for, so the screen itself is enough.
  await expect(ports ? status.locator('.port-row').first() : status).toBeVisible();
  return status;
}

async function closeStatusAlert(page: Page): Promise<void> {
  await page.locator(inAlert('button'), { hasText: 'PROCEED CLEANSING' }).click();
  // An alert still open would take the taps meant for the bar, so callers go on only once it has
  // left.
  await expect(openAlerts(page)).toHaveCount(0);
}

/**
 * Brings the controls into view as a technician would, waits until some toast shows, and checks that
 * none of them lies over any of the controls once the toasts have had a frame to settle.
 */
async function expectToastsClearOf(page: Page, controls: Locator[]): Promise<void> {
  for (const control of controls) await control.scrollIntoViewIfNeeded();
  // Without a toast on screen the check below would pass with nothing tested.
  await expect.poll(async () => (await shownToasts(page)).length).toBeGreaterThan(0);
  // Returns a sentence for each fault, so an empty list means clear and a failure names the toast
  // and the control. The tap test adds what comparing boxes cannot show: whether a press on the
  // control really reaches it.
  const covered = async () => {
    const toasts = await shownToasts(page);
    const found: string[] = [];
    for (const control of controls) {
      const { box, hit, label } = await tapTarget(control);
      for (const toast of toasts)
        if (overlap(toast.box, box)) found.push(`"${toast.text.slice(0, 12)}…" over ${label}`);
      if (!hit) found.push(`a tap on ${label} misses it`);
    }
    return found;
  };
  await expect.poll(covered, { timeout: 2000 }).toEqual([]);
}

/** The controls of the status screen's bottom bar, in either kind of task. */
function barControls(status: Locator): Locator {
  // Each task shows two of these three: CANCEL, with CLEANSING or NEXT beside it.
  return status.getByRole('button', { name: /^(CANCEL|CLEANSING|NEXT)$/ });
}

const BAR_CASES = [
  { task: 'FDP CLEANSING', control: 'CLEANSING', leadsTo: 'SelectportPage' },
  { task: 'FDP CLEANSING', control: 'CANCEL', leadsTo: 'CleansingPage' },
  { task: 'Port Update (FULFILLMENT)', control: 'NEXT', leadsTo: 'SelectportPage' },
  { task: 'Port Update (FULFILLMENT)', control: 'CANCEL', leadsTo: 'AssurancePage' },
] as const;

test.describe('at 320 x 568', () => {
  test.use({ viewport: SMALL });

  const OTHER_BARS = [
    {
      screen: 'SelectportPage',
      toast: 'Select port to proceed',
      reach: async (page: Page) => {
        const status = await toStatus(page);
        await status.getByRole('button', { name: 'CLEANSING' }).click();
        const select = screen(page, 'SelectportPage');
        // Pressed with no port ticked, which raises the note under test. Port 6 is ticked only
        // afterwards, so that the next press of the same button leads on.
        await select.getByRole('button', { name: 'SELECT PORT' }).click();
        await portBox(select, '6').click();
        return select;
      },
      bar: ['SELECT PORT'],
      leadsTo: 'FdpresultPage',
    },
    {
      screen: 'FdpresultPage',
      toast: 'Drop cable : NO',
      reach: async (page: Page) => {
        const { target } = await toCleanseChange(page);
        await target.click();
        await waitNotBusy(page);
        return screen(page, 'FdpresultPage');
      },
      bar: ['RETRY (L2)', 'OK'],
      leadsTo: 'CleansereportPage',
    },
  ] as const;

  for (const c of OTHER_BARS) {
    test(`${c.screen}: the action bar takes a real tap while "${c.toast}" shows`, async ({ page }) => {
      const content = await c.reach(page);
      // A note raised after a burst of power warnings never waits behind them.
      await expect(page.locator('ion-toast').filter({ hasText: c.toast }).last()).toBeVisible();
      const bar = c.bar.map((name) => content.getByRole('button', { name, exact: true }));
      await expectToastsClearOf(page, bar);
      // Only the last control is pressed, SELECT PORT or OK, while RETRY (L2) is checked for cover
      // alone. The click waits until nothing else would receive it, and the short timeout makes a
      // covering toast fail the test instead of being waited out.
      await bar[bar.length - 1]?.click({ timeout: 2000 });
      await expect(screen(page, c.leadsTo)).toBeVisible();
    });
  }

  for (const c of BAR_CASES) {
    test(`${c.task}: ${c.control} on the status bar takes a real tap while five warnings show`, async ({
      page,
    }) => {
      const status = await loadPoint(page, c.task, LOUD);
      await closeStatusAlert(page);
      const bar = barControls(status);
      // `all()` takes what is there at that moment without waiting, so the count is settled first.
      await expect(bar).toHaveCount(2);
      await expectToastsClearOf(page, await bar.all());
      await status.getByRole('button', { name: c.control, exact: true }).click({ timeout: 2000 });
      await expect(screen(page, c.leadsTo)).toBeVisible();
    });
  }

  test('a runaway text from the backend scrolls inside its toast, between the header and the bar', async ({
    page,
    request,
  }) => {
    // The text repeats 14 characters 200 times, 2800 in all, more than a screen of this size can
    // show at once. The error reply brings no ports, hence the false passed to `loadPoint`.
    await patchService(request, {
      replies: { getFDPOLTInfo: { errNo: '1', errMsg: 'Jalan Panjang '.repeat(200) } },
    });
    const status = await loadPoint(page, 'FDP CLEANSING', 'DK_C002_DP0035', false);
    const header = page.locator('ion-header').getByRole('button');
    await expect(header).toHaveCount(2);
    await expectToastsClearOf(page, [...(await header.all()), ...(await barControls(status).all())]);
  });

  test('toasts follow the screen on top: clear of its bar, taps going through them', async ({ page }) => {
    const status = await loadPoint(page, 'FDP CLEANSING', LOUD);
    await closeStatusAlert(page);
    await status.getByRole('button', { name: 'CLEANSING' }).click();
    const select = screen(page, 'SelectportPage');
    await expect(select).toBeVisible();
    await expectToastsClearOf(page, [select.getByRole('button', { name: 'SELECT PORT', exact: true })]);

    // A port lying under a toast still takes the tap meant for it.
    const toasts = await shownToasts(page);
    const boxes = select.locator('.korv-port-line');
    // Finds the first line whose box crosses that of any toast. Edges that merely touch do not
    // count. The toast boxes are handed in as plain numbers, measured just before.
    const under = await boxes.evaluateAll(
      (all, over) =>
        all.findIndex((e) => {
          const r = e.getBoundingClientRect();
          return over.some(
            (b) => r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom,
          );
        }),
      toasts.map((t) => t.box),
    );
    // Checked before the click because `findIndex` gives -1 when nothing overlaps, and `nth(-1)`
    // would quietly pick the last line.
    expect(under, 'a toast lies over some port of the list').toBeGreaterThanOrEqual(0);
    await boxes.nth(under).click({ timeout: 2000 });
    await expect(boxes.nth(under).getByRole('checkbox')).toBeChecked();

    await tapBack(page);
    // Going back changes the screen on top, so the toasts now have to clear the status bar
    // instead.
    await expectToastsClearOf(page, await barControls(status).all());
  });
});

/** The room between the status screen's header and its bar. */
async function statusRoom(page: Page, status: Locator): Promise<Box> {
  const window = await windowBox(page);
  const header = await page.locator('ion-header').last().boundingBox();
  if (!header) throw new Error('the status screen has a header');
  const bar = await Promise.all((await barControls(status).all()).map(async (c) => (await tapTarget(c)).box));
  // The room ends at the highest top edge among the bar's controls. With a header ending at 56 and
  // controls starting at 500 it runs from 56 to 500, 444 high, and a third of it is 148.
  return {
    left: 0,
    top: header.y + header.height,
    right: window.right,
    bottom: Math.min(...bar.map((b) => b.top)),
  };
}

for (const viewport of [SMALL, { width: 390, height: 844 }]) {
  test(`at ${viewport.width} x ${viewport.height}: the five warnings of ${LOUD} take turns over a third of the table at most, each whole for its full time`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // Installed before the app loads, so that the timers behind the toasts run on the clock the
    // test moves forward.
    await page.clock.install();
    const status = await loadPoint(page, 'FDP CLEANSING', LOUD);
    await closeStatusAlert(page);
    const room = await statusRoom(page, status);
    const third = (room.bottom - room.top) / 3;

    const texts = [
      'Port 11: ONU power reading is more than -30dB, result may not be accurate. Please report to support@korvaline.example',
      'Port 22: ONU power reading is more than -30dB, result may not be accurate. Please report to support@korvaline.example',
      'Port 33: ONU power reading is more than -30dB, result may not be accurate. Please report to support@korvaline.example',
      'Port 44: ONU power reading is more than -30dB, result may not be accurate. Please report to support@korvaline.example',
      'Port 55: ONU power reading is more than -30dB, result may not be accurate. Please report to support@korvaline.example',
    ];
    const read: string[] = [];
    let together = 0;
    // Each pass reads the warnings on screen, then runs the clock past their end so that the next
    // ones can take their place. It stops once five have been read.
    while (read.length < texts.length) {
      // A warning may still be coming in on a busy machine: wait until one is there to read.
      let shown: Awaited<ReturnType<typeof shownToasts>> = [];
      await expect
        .poll(async () => (shown = await shownToasts(page)).length, {
          message: `a warning shows after ${read.length} were read`,
        })
        .toBeGreaterThan(0);
      for (const [i, toast] of shown.entries()) {
        expect(read, `${toast.text} shows once`).not.toContain(toast.text);
        expect(toast.whole, `${toast.text} shows whole`).toBe(true);
        expect(inside(toast.box, room), `${toast.text} between the header and the bar`).toBe(true);
        // Starting after the current toast compares each pair once and never a toast with itself.
        for (const other of shown.slice(i + 1))
          expect(overlap(toast.box, other.box), `${toast.text} apart from ${other.text}`).toBe(false);
      }
      // Heights can simply be added, since the toasts were just shown not to overlap.
      const cover = shown.reduce((sum, t) => sum + t.box.bottom - t.box.top, 0);
      // A single warning may take more than a third, because showing its text whole comes first.
      // The extra pixel allows for rounding.
      if (shown.length > 1)
        expect(cover, `${shown.length} warnings cover the table`).toBeLessThanOrEqual(third + 1);
      together = Math.max(together, shown.length);
      const now = shown.map((t) => t.text);
      read.push(...now);

      // Each keeps its time: still there close to its end, gone after it.
      await page.clock.runFor(4500);
      // Newcomers are allowed here, but none of those just read may have left early.
      expect((await shownToasts(page)).map((t) => t.text)).toEqual(expect.arrayContaining(now));
      await page.clock.runFor(600);
      // The clock has now run 5100 ms since the reading. Polling gives the toasts time to leave
      // the page.
      await expect
        .poll(async () => (await shownToasts(page)).filter((t) => now.includes(t.text)).length)
        .toBe(0);
    }
    // Compared as sorted copies: every warning has to show, in whatever order.
    expect([...read].sort()).toEqual([...texts].sort());
    // The taller phone has room for more than one at a time.
    if (viewport.height > SMALL.height) expect(together).toBeGreaterThan(1);
  });
}

test('at 200 % text on 320 x 568 a power warning shows its whole text, the support address included', async ({
  page,
}) => {
  await page.setViewportSize(SMALL);
  const status = await loadPoint(page, 'FDP CLEANSING', LOUD, true, '200%');
  await closeStatusAlert(page);
  const room = await statusRoom(page, status);
  await expect.poll(async () => (await shownToasts(page)).length).toBeGreaterThan(0);
  const found = await page
    .locator('ion-toast:not(.overlay-hidden)')
    .filter({ hasText: SUPPORT })
    .first()
    .evaluate((toast, address) => {
      // The parts of the toast sit in its shadow root, out of reach of a query on the element
      // itself.
      const root = toast.shadowRoot;
      const wrapper = root?.querySelector<HTMLElement>('.toast-wrapper');
      const container = root?.querySelector<HTMLElement>('.toast-container');
      const message = root?.querySelector<HTMLElement>('.toast-message');
      // A range counts characters only inside a text node, so the node is needed rather than the
      // element around it.
      const text = message?.firstChild;
      if (!wrapper || !container || !text) return null;
      // What does not fit is reached by scrolling the toast, as a finger would.
      const scrolls = container.scrollHeight > container.clientHeight + 1;
      // Scrolled to the end before measuring, because the address comes last in the text. When
      // everything fits this moves nothing.
      container.scrollTop = container.scrollHeight;
      const at = (text.textContent ?? '').indexOf(address);
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + address.length);
      // Copied into a plain object of four numbers, the shape that `inside` is given elsewhere,
      // and one that can be returned from the page.
      const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      return {
        address: box(range.getBoundingClientRect()),
        toast: box(wrapper.getBoundingClientRect()),
        scrollable:
          !scrolls ||
          (getComputedStyle(container).overflowY === 'auto' &&
            getComputedStyle(wrapper).pointerEvents !== 'none'),
      };
    }, SUPPORT);
  if (!found) throw new Error('the warning has its text');
  expect(inside(found.toast, room), 'the warning lies between the header and the bar').toBe(true);
  // Compared with the toast's visible box, so an address that stays cut off after scrolling fails
  // even though it is in the text.
  expect(inside(found.address, found.toast), 'the support address shows inside the warning').toBe(true);
  expect(found.scrollable, 'a text taller than the room scrolls under a finger').toBe(true);
});

const MARKED_CASES = [
  { fdpId: LOUD, marked: LOUD_PORTS, plain: ['1', '10', '12', '56'] },
  // -29.99 is at the threshold; -30 and "-29.995" are below it.
  { fdpId: 'WMU_C019_DP0001', marked: ['2', '3'], plain: ['1', '4', '11'] },
];

for (const c of MARKED_CASES) {
  test(`${c.fdpId}: a reading below the threshold is marked in its POWER cell, in words and colour`, async ({
    page,
  }) => {
    const status = await loadPoint(page, 'FDP CLEANSING', c.fdpId);
    await closeStatusAlert(page);
    // Counts only the td cells of a row, while the heading check below counts th cells. The two
    // indexes differ by one, and both have to move if a column is added ahead of POWER.
    const cell = (port: string) => portRow(status, port).locator('td').nth(1);
    await expect(status.locator('.port-table thead th').nth(2)).toHaveText('POWER');
    // The first unmarked port sets the ordinary colour that each marked cell has to differ from,
    // so no particular shade is fixed here.
    const plainColour = await cell(c.plain[0] ?? '1').evaluate((e) => getComputedStyle(e).color);
    for (const port of c.marked) {
      await expect(cell(port)).toContainText(/LOW/);
      expect(await cell(port).evaluate((e) => getComputedStyle(e).color)).not.toBe(plainColour);
    }
    // The word LOW must be missing from ports just short of the threshold too, so that the mark
    // keeps its meaning.
    for (const port of c.plain) await expect(cell(port)).not.toContainText(/LOW/);
  });
}
