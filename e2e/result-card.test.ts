// The DETECTED PORT card of the three clamp screens: the verdict shows by colour and icon as well as
// by its words, and however much the backend says, the detected port and the buttons stay in the
// first view of a small phone, the rest of the text one control away.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openAlert,
  patchService,
  screen,
  tapAlert,
  test,
  waitNotBusy,
  windowBox,
  inside,
} from './driver';
import { toCleanseChange, toFamChange, toFinderChange } from './roads';

test.use({ viewport: { width: 320, height: 568 } });

/**
 * Reply fields to override, by name, for one backend operation.
 */
type Patch = Record<string, string>;

/**
 * One clamp screen as the tests below need it: how to fill its card, which operation to patch, and
 * the label and buttons to look for.
 */
interface Road {
  screen: string;
  operation: string;
  /** Sends the clamp with the service patched and leaves the card filled, every alert closed. */
  send: (page: Page) => Promise<void>;
  /**
   * The label of the detected FDP's row, which differs between screens; `row` matches it in full.
   */
  detectedFdp: string;
  buttons: string[];
}

/**
 * Order matters: tests that need just one screen take `ROADS[0]`, the cleanse result. Two entries
 * share an operation and differ only in the screen that sends it.
 */
const ROADS: Road[] = [
  {
    screen: 'FdpresultPage',
    operation: 'changeLogicalFDPOLTPort',
    send: async (page) => (await toCleanseChange(page)).target.click(),
    detectedFdp: 'Detected FDP ID',
    buttons: ['RETRY (L2)', 'OK'],
  },
  {
    screen: 'FamFdpresultPage',
    operation: 'changeLogicalFDPOLTPort',
    // This screen answers the clamp with an alert, which has to be closed here to keep the promise
    // that `send` leaves none open.
    send: async (page) => {
      await (await toFamChange(page)).target.click();
      await expect(openAlert(page)).toContainText('Please proceed by clicking OK button');
      await tapAlert(page, 'OK');
    },
    detectedFdp: 'Detected FDP ID',
    buttons: ['OK'],
  },
  {
    screen: 'FdpfinderPage',
    operation: 'changeLogicalPONPort',
    send: async (page) => (await toFinderChange(page)).target.click(),
    detectedFdp: 'Detected',
    buttons: ['RETRY (L2)', 'OK'],
  },
];

async function filledCard(page: Page, road: Road, reply: Patch): Promise<Locator> {
  // The patch goes in before the road starts, because `send` runs all the way from loading the app
  // to the tap that triggers the call.
  await patchService(page.request, { replies: { [road.operation]: reply } });
  await road.send(page);
  await waitNotBusy(page);
  const card = screen(page, road.screen).locator('ion-card', { hasText: 'DETECTED PORT' });
  await expect(card).toBeVisible();
  return card;
}

/**
 * Finds a row by its whole label, so 'Detected' does not also pick 'Detected port'. The optional
 * ending allows for the fold button's text inside the label, and parentheses are escaped for the
 * pattern. The inner locator starts from the page because `has` is matched inside each row; one
 * rooted in the card would look for a card within the row.
 */
const row = (card: Locator, label: string) =>
  card.locator('.korv-row').filter({
    has: card.page().locator('.korv-row-label', {
      hasText: new RegExp(`^\\s*${label.replace(/[()]/g, '\\$&')}\\s*(Show (more|less)\\s*)?$`),
    }),
  });

/** Relative luminance contrast of two computed colours (rgb() or color(srgb ...)). */
function contrast(a: string, b: string): number {
  // Returns red, green and blue from 0 to 1. The `color(srgb ...)` form already uses that range,
  // while `rgb()` values are divided by 255. Alpha is ignored, and an empty string throws, so a
  // missing colour fails the test.
  const channels = (c: string) => {
    const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(c);
    if (srgb) return srgb.slice(1, 4).map(Number);
    const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)/.exec(c);
    if (!rgb) throw new Error(`not a colour: ${c}`);
    return rgb.slice(1, 4).map((v) => Number(v) / 255);
  };
  const lum = (c: string) => {
    // Undoes the sRGB gamma curve, since luminance is a weighted sum of linear light.
    const [r, g, b] = channels(c).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Putting the brighter one first makes the argument order irrelevant. White and black give 1.05
  // / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The status row's icon name and colours: icon, text and the card behind them. */
function verdictLook(card: Locator) {
  return row(card, 'Status').evaluate((r) => {
    const verdict = r.querySelector<HTMLElement>('.korv-verdict');
    const icon = r.querySelector<HTMLElement>('ion-icon');
    // Walks up from the row to the first background that is not fully transparent, falling back to
    // white if no ancestor has one.
    let behind = 'rgb(255, 255, 255)';
    for (let e: Element | null = r; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
        behind = bg;
        break;
      }
    }
    return {
      icon: icon?.getAttribute('aria-label') ?? null,
      iconColour: icon ? getComputedStyle(icon).color : null,
      textColour: verdict ? getComputedStyle(verdict).color : '',
      behind,
    };
  });
}

test.describe('the verdict shows by colour and icon beside its words', () => {
  const KINDS = [
    ['MATCH', 'Success'],
    ['MISMATCH CORRECTED', 'Corrected'],
    ['NO POWER DROP', 'Warning'],
    // An empty port: nothing went wrong.
    ['NO DROP CABLE', null],
    ['FAILED', 'Failed'],
    ['SOMETHING ELSE', null],
  ] as const;

  test('each kind of status on the cleanse result', async ({ page }) => {
    const road = ROADS[0];
    const colours = new Map<string, string>();
    for (const [i, [status, name]] of KINDS.entries()) {
      // Going to '/' from a blank page is a full load, so nothing of the previous card is left to
      // be mistaken for the new one.
      if (i > 0) await page.goto('about:blank');
      const card = await filledCard(page, road, { status });
      await expect(row(card, 'Status')).toContainText(status);
      const look = await verdictLook(card);
      expect(look.icon, `${status}: the icon's name`).toBe(name);
      // 4.5 is the WCAG AA minimum for normal text; the 3 used for icons below is its minimum for
      // graphics.
      expect(contrast(look.textColour, look.behind), `${status}: text contrast`).toBeGreaterThanOrEqual(4.5);
      // A null name means no named icon is expected, so there is none to measure or to count among
      // the colours.
      if (name === null) continue;
      await expect(card.getByRole('img', { name })).toBeVisible();
      expect(contrast(look.iconColour ?? '', look.behind), `${status}: icon contrast`).toBeGreaterThanOrEqual(
        3,
      );
      colours.set(name, look.iconColour ?? '');
    }
    // Four kinds, four colours.
    expect(new Set(colours.values()).size).toBe(4);
  });
});

/**
 * Forty repeats of a 54-character sentence make 2160, cut to 2000. The cut falls two letters into
 * the 38th repeat, so the text ends in "Th" and not in a space, and trimming it loses nothing.
 */
const LONG = 'The OLT reported a fault on the port while detecting. '.repeat(40).slice(0, 2000);

for (const road of ROADS) {
  for (const member of ['errMsg', 'status']) {
    test(`${road.screen}: a 2000-character ${member} folds; the detected port and ${road.buttons.join(' and ')} stay in the first view`, async ({
      page,
    }) => {
      const card = await filledCard(page, road, { [member]: LONG, newPortName: '7' });
      const label = member === 'errMsg' ? 'ErrMsg' : 'Status';
      const more = card.getByRole('button', { name: `Show more of ${label}` });
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      const folded = ((await row(card, label).locator('.korv-row-value').textContent()) ?? '').trim();
      expect(folded.length).toBeLessThanOrEqual(160);
      // Its beginning and its end, the last sentence, stay in view.
      const [first, ...rest] = folded.split(' … ');
      // Folded text is a head and a tail joined by ' … ': the first piece must open the full text
      // and the last must close it.
      expect(LONG.startsWith(first ?? '')).toBe(true);
      expect(LONG.endsWith(rest.at(-1) ?? '')).toBe(true);

      // The page's box from the driver, not the browser's global `window`; this code runs in the
      // test process.
      const window = await windowBox(page);
      // `boundingBox` does not scroll, so an element below the fold fails here. A click may
      // scroll, which is why these checks come before the fold button is tapped.
      const inView = async (target: Locator, what: string) => {
        const box = await target.boundingBox();
        if (!box) throw new Error(`${what} is not laid out`);
        const edges = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
        expect(inside(edges, window), `${what} at ${JSON.stringify(edges)} in the first view`).toBe(true);
      };
      await inView(row(card, 'Detected port'), 'the detected port');
      await inView(row(card, road.detectedFdp), 'the detected FDP');
      // Exact, since a name given as a string otherwise matches any button that contains it.
      for (const name of road.buttons)
        await inView(screen(page, road.screen).getByRole('button', { name, exact: true }), name);
      const box = await more.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);

      await more.click();
      // The button's name changes with its state, so `more` finds nothing while the text is open
      // and finds the button again once it is folded.
      const less = card.getByRole('button', { name: `Show less of ${label}` });
      await expect(less).toHaveAttribute('aria-expanded', 'true');
      await expect(row(card, label).locator('.korv-row-value')).toHaveText(LONG);
      await less.click();
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      // Text, never markup.
      const tags = await card
        .locator('.korv-row-value *:not(ion-icon *)')
        .evaluateAll((all) => [...new Set(all.map((e) => e.tagName.toLowerCase()))]);
      // Only these elements may sit inside a value; nodes within an `ion-icon` are already left
      // out by the selector.
      expect(tags.filter((t) => !['span', 'ion-icon', 'wbr'].includes(t))).toEqual([]);
    });
  }
}

test.describe('the cues under a result follow it', () => {
  // A choice between two buttons needs two, so the FAM screen, which has only OK, drops out.
  const PAIRS = ROADS.filter((road) => road.buttons.length === 2);
  for (const road of PAIRS) {
    for (const [status, next] of [
      ['NO POWER DROP', 'RETRY (L2)'],
      ['MATCH', 'OK'],
      ['MISMATCH CORRECTED', 'OK'],
    ] as const) {
      test(`${road.screen} after ${status}: ${next} is the filled one, the pair equal in width`, async ({
        page,
      }) => {
        await filledCard(page, road, { status });
        const bar = screen(page, road.screen).locator('.korv-action-bar');
        // The kit draws a changed fill in its next frame.
        await expect
          .poll(() =>
            bar
              .locator('ion-button')
              .evaluateAll((all) =>
                all.filter((b) => b.classList.contains('button-solid')).map((b) => b.textContent?.trim()),
              ),
          )
          .toEqual([next]);
        for (const width of [320, 390]) {
          await page.setViewportSize({ width, height: 700 });
          const widths = await bar
            .locator('ion-button')
            .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().width));
          // The fallbacks 0 and -1 differ by exactly 1, so missing buttons fail the check instead
          // of passing as equal.
          expect(
            Math.abs((widths[0] ?? 0) - (widths[1] ?? -1)),
            `at ${width} px: ${widths.join(' / ')}`,
          ).toBeLessThan(1);
        }
      });
    }
  }

  test("the service's own no-drop text and a moved service show whole, never folded", async ({ page }) => {
    const road = ROADS[0];
    for (const [i, errMsg] of [
      'No power drop detected at port 5; switch the Korvaline to L2 and retry',
      'SUCCESS: service HS35003 moved from DK_C002_DP0035 port 3 to DK_C002_DP0035 port 5',
    ].entries()) {
      if (i > 0) await page.goto('about:blank');
      const card = await filledCard(page, road, { errMsg });
      // Both messages are far shorter than the 160 characters allowed to folded text above, so no
      // fold button may appear.
      await expect(card.getByRole('button', { name: /^Show more/ })).toHaveCount(0);
      await expect(row(card, 'ErrMsg').locator('.korv-row-value')).toHaveText(errMsg);
    }
  });

  test('at 200 % text an ID breaks only between its parts', async ({ page }) => {
    const road = ROADS[0];
    const card = await filledCard(page, road, {
      newFDPId: 'DK_C002_DP0035',
      errMsg: 'Moved to WMU_C999_013_DP0001/12',
    });
    // Enlarges the root font once the card is filled, so sizes given in rem double and long values
    // have to wrap.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Each run of letters or digits lies on one line: its characters' boxes share one top.
    const broken = await screen(page, road.screen)
      .locator('.korv-row-value')
      .evaluateAll((values) =>
        values.flatMap((value) => {
          const found: string[] = [];
          const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // Runs stop at `_` and `/`, where a break is allowed: WMU_C999_013_DP0001/12 yields
            // WMU, C999, 013, DP0001 and 12. `m.index` is an offset in this text node, which is
            // what the range below needs.
            for (const m of text.matchAll(/[A-Za-z0-9]+/g)) {
              const tops = new Set<number>();
              for (let i = m.index; i < m.index + m[0].length; i++) {
                const range = document.createRange();
                range.setStart(node, i);
                range.setEnd(node, i + 1);
                // Rounding keeps fractions of a pixel from counting as a new line. If DP0001
                // wrapped after DP00, its characters would give two tops and the run would be
                // recorded.
                tops.add(Math.round(range.getBoundingClientRect().top));
              }
              if (tops.size > 1) found.push(m[0]);
            }
          }
          return found;
        }),
      );
    expect(broken).toEqual([]);
    // The empty list above would also result if no ID were shown, so this confirms there was one
    // to measure.
    await expect(row(card, 'Detected FDP ID')).toContainText('DK_C002_DP0035');
  });
});
