// Readable in sun: every text and status mark keeps its contrast against what is painted under it,
// measured from the browser's computed colours, and a row that needs action stands out from a plain one.
import type { Page } from '@playwright/test';
import { expect, openAlert, screen, signIn, test, typeLogin, typePointId, waitNotBusy } from './driver';
import { contrastOf, failures, measureContrast, TINT_MIN, type Measure } from './contrast';

// These tests check the measuring itself against known answers, since the screen tests further
// down can be no better than what it reports.
test.describe('the measure', () => {
  test('contrast of known pairs, translucent and in any colour syntax', async ({ page }) => {
    // Each entry is text colour, background and expected ratio, by the WCAG formula (lighter +
    // 0.05) / (darker + 0.05) on relative luminance. White on black gives 1.05 / 0.05 = 21. The
    // greys #767676 and #777777 fall on either side of 4.5, WCAG's minimum for normal text, and
    // the swapped pair shows that order does not matter.
    const pairs: [string, string, number][] = [
      ['#000000', '#ffffff', 21],
      ['#ffffff', '#ffffff', 1],
      ['#767676', '#ffffff', 4.54],
      ['#777777', '#ffffff', 4.48],
      ['#ffffff', '#777777', 4.48],
      // Half black on white paints a grey of 127.5.
      ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
      ['color(srgb 0 0 0)', 'rgb(255 255 255)', 21],
      // A background that lets white through.
      ['#000000', 'transparent', 21],
    ];
    // Only the colours go in; the ratios come back in the same order and are matched to the pairs
    // by index.
    const found = await contrastOf(
      page,
      pairs.map(([fg, bg]) => [fg, bg]),
    );
    // One decimal in `toBeCloseTo` allows a difference below 0.05, still tight enough to tell 4.54
    // from 4.48.
    for (const [i, [fg, bg, ratio]] of pairs.entries())
      expect(found[i], `${fg} on ${bg}`).toBeCloseTo(ratio, 1);
  });

  test('finds what is painted under text: ancestors, translucent layers, gradients, shadow roots, layers beside', async ({
    page,
  }) => {
    // The page holds ten texts, five readable and five not, each placed on its background in a
    // different way. The placeholder, for one, is #999 on white, about 2.85, and white on the fade
    // is unreadable where the fade reaches white.
    await page.setContent(`
      <body style="margin:0;background:#fff">
        <p id="grey" style="color:#777">grey on white</p>
        <p id="ink" style="color:#222">ink on white</p>
        <style>.hint::placeholder { color: #999; opacity: 1 }</style><input class="hint" placeholder="faint hint" />
        <div style="background:rgba(0,0,0,0.5)"><span style="color:#fff">white on half black</span></div>
        <div style="background:linear-gradient(#000, #fff)"><span style="color:#fff">white on a fade to white</span></div>
        <div id="host"><b style="color:#fff">white slotted on black</b></div>
        <div id="dim"><b style="color:#111">dark slotted on black</b></div>
        <div style="position:relative"><i style="position:absolute;inset:0;background:#000"></i><span style="position:relative;color:#fff">white beside a black layer</span></div>
        <table><tr class="port-row red" style="background:#fff"><td>red row<span class="port-icon" style="display:inline-block;width:20px;height:20px;background:currentColor;color:#ccc"></span></td></tr>
        <tr class="port-row"><td>plain row</td></tr></table>
      </body>`);
    // The slotted texts stay children of `host` and `dim`, while the black behind them lies in the
    // shadow root, so going up by parent alone would find the white body. White on that black must
    // pass and #111 on it must fail, which catches a mistake in either direction.
    await page.evaluate(() => {
      for (const id of ['host', 'dim']) {
        const root = document.getElementById(id)?.attachShadow({ mode: 'open' });
        if (root) root.innerHTML = '<div style="background:#000;padding:4px"><slot></slot></div>';
      }
    });
    const m = await measureContrast(page);
    // Only the failing texts are listed. Both sides are sorted, so the order in which they are
    // found does not matter.
    expect(m.text.map((p) => p.what).sort()).toEqual(
      [
        'p "grey on white"',
        'span "white on half black"',
        'span "white on a fade to white"',
        'b "dark slotted on black"',
        'input.hint',
      ].sort(),
    );
    // `seen` counts passing texts as well: the five above plus the ink, the white slotted text,
    // the white beside the black layer and the two table cells.
    expect(m.seen.text).toBe(10);
    // The icon is #ccc on a white row, about 1.6, so it is reported as a faint mark.
    expect(m.marks.map((p) => p.what)).toEqual(['span.port-icon']);
    // The row is marked by its icon, however faint; its tint equals the plain row's.
    expect(m.unmarked).toEqual([]);
    expect(m.tint).toBeCloseTo(1, 2);
  });
});

/** Measures the screen at each of its scroll positions that matter and gathers what fails. */
async function expectReadable(
  page: Page,
  expected: { marks?: boolean; tint?: boolean } = {},
): Promise<Measure[]> {
  const seen: Measure[] = [];
  const found: string[] = [];
  // Gives the left edge and, if the table overflows, the far right. A scroller 600 wide showing
  // 390 gives [0, 210]; one that fits gives [0, 0], and the filter drops the second zero. A screen
  // without a scroller is measured once.
  const positions = async () =>
    page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.port-scroll');
      return scroller
        ? [0, scroller.scrollWidth - scroller.clientWidth].filter((x, i) => i === 0 || x > 0)
        : [0];
    });
  for (const left of await positions()) {
    // The scroller is looked up again because each `evaluate` runs in the browser on its own; only
    // the position is handed over, as an argument.
    await page.evaluate((x) => {
      const scroller = document.querySelector<HTMLElement>('.port-scroll');
      if (scroller) scroller.scrollLeft = x;
    }, left);
    const m = await measureContrast(page);
    seen.push(m);
    // Failures from all positions are gathered before anything is asserted, so one run reports
    // them together. Those at position 0 carry no prefix.
    found.push(...failures(m).map((f) => (left ? `scrolled sideways: ${f}` : f)));
  }
  expect(found).toEqual([]);
  // An empty list of failures would also come from measuring nothing, so at least one position
  // must have found text. There is at least one position, so `Math.max` has a value to work on.
  expect(Math.max(...seen.map((m) => m.seen.text)), 'some text measured').toBeGreaterThan(0);
  if (expected.marks)
    expect(Math.max(...seen.map((m) => m.seen.marks)), 'some status mark measured').toBeGreaterThan(0);
  if (expected.tint) {
    // The first position that could compare the two kinds of row decides. `?? null` matters: when
    // there is none the result would be `undefined`, which passes `not.toBeNull()`.
    const tint = seen.find((m) => m.tint !== null)?.tint ?? null;
    expect(tint, 'a red row and a plain one in view').not.toBeNull();
    expect(tint ?? 0).toBeGreaterThanOrEqual(TINT_MIN);
  }
  return seen;
}

/** A cleansing point with rows that need action and result icons. */
const RED_POINT = 'DK_C002_DP0034';

async function toStatusAlert(page: Page, fdpId: string): Promise<void> {
  // Leaves the status alert open, unlike the driver's `openPoint`, so that a caller can measure
  // the alert itself or go on through it.
  await signIn(page);
  const id = await typePointId(page, fdpId);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expect(openAlert(page)).toContainText('FDP Status');
  await waitNotBusy(page);
  // Measured once the alert has come to rest.
  await expect
    .poll(() =>
      openAlert(page).evaluate((a) => getComputedStyle(a.querySelector('.alert-wrapper') ?? a).opacity),
    )
    .toBe('1');
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    // Set inside the `describe`, the size applies to this group alone, and each page opens at it
    // instead of being resized afterwards.
    test.use({ viewport });

    test('the sign-in screen', async ({ page }) => {
      // The driver marks the device as signed in before by default, so no terms alert covers the
      // login screen while it is measured.
      await page.goto('/');
      await expect(screen(page, 'LoginPage')).toBeVisible();
      // One field typed in, one still showing what goes in it.
      await typeLogin(page, 'Staff No', 'T100001');
      await expectReadable(page);
    });

    test('the home menu', async ({ page }) => {
      await signIn(page);
      await expectReadable(page);
    });

    test('the status alert', async ({ page }) => {
      await toStatusAlert(page, RED_POINT);
      await expectReadable(page);
    });

    test(`the FDP status screen of ${RED_POINT}: red rows, icons and marks`, async ({ page }) => {
      await toStatusAlert(page, RED_POINT);
      await openAlert(page).locator('button.alert-button', { hasText: 'PROCEED CLEANSING' }).click();
      // Waits until no open alert is left, so that the table is measured without an overlay still
      // over it.
      await expect(openAlert(page)).toHaveCount(0);
      await waitNotBusy(page);
      const status = screen(page, 'FdpstatusPage');
      // The tint check needs a red row and a plain one in view, and on the smaller screen the
      // first red row may lie below the fold.
      await status.locator('.port-row.red').first().scrollIntoViewIfNeeded();
      // Both options are on, so this test fails if no status mark is found or if red and plain
      // rows cannot be compared.
      await expectReadable(page, { marks: true, tint: true });
    });
  });
}
