// What the technician types and reads fits its box on a phone: a part of a point's ID as long as its
// box allows (on the identification screens and in FAM manual tracing), the port table and the
// reports without a sideways swipe, whole titles and headings at large text, and a keypad with the
// hyphen of order numbers.
import type { Locator, Page } from '@playwright/test';
import { expect, patchService, screen, signIn, test } from './driver';
import { toDecisionReport, toFamSearch, toStatus } from './roads';
import { WALKS } from './tour';

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

const ID_SCREENS = [
  { task: 'FDP CLEANSING', name: 'CleansingPage' },
  { task: 'Port Update (ASSURANCE)', name: 'AssurancePage' },
  { task: 'QR CODE REGISTRATION', name: 'RegisterqrcodePage' },
] as const;

/** Each box filled to its limit with the widest capital, and whether what it shows fits it. */
async function fillToLimit(boxes: Locator): Promise<{ value: string; fits: boolean }[]> {
  for (const box of await boxes.all()) {
    const limit = Number(await box.getAttribute('maxlength'));
    await box.fill('w'.repeat(limit));
  }
  return boxes.evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).map((i) => ({ value: i.value, fits: i.scrollWidth <= i.clientWidth })),
  );
}

/** The words of these cells (runs of `word`, by default anything but spaces) the layout breaks over two lines. */
async function brokenWords(cells: Locator, word = '\\S+'): Promise<string[]> {
  return cells.evaluateAll(
    (all, pattern) =>
      all.flatMap((cell) => {
        const broken: string[] = [];
        const walk = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walk.nextNode(); node; node = walk.nextNode()) {
          for (const found of (node.textContent ?? '').matchAll(new RegExp(pattern, 'g'))) {
            const range = document.createRange();
            range.setStart(node, found.index);
            range.setEnd(node, found.index + found[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) broken.push(found[0]);
          }
        }
        return broken;
      }),
    word,
  );
}

/**
 * The elements under `scope` matching `selector` that reach past the window's sides, clip their
 * content (`scrollWidth > clientWidth`) or set text under 12 px, their labels included; and the
 * scroll box's own overflow. Headings kept for screen readers only (1 px boxes) are left out.
 */
async function fitsWidth(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate((root, sel) => {
    const faults: string[] = [];
    const name = (e: Element) => `${e.className || e.getAttribute('role')} "${(e.textContent ?? '').trim()}"`;
    for (const box of [root, ...root.querySelectorAll('.port-scroll')] as HTMLElement[])
      if (box.scrollWidth > box.clientWidth)
        faults.push(`box ${name(box)} ${box.scrollWidth}>${box.clientWidth}`);
    const forScreenReaders = (e: Element) => {
      for (let p: Element | null = e; p && p !== root; p = p.parentElement) {
        const r = p.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) return true;
      }
      return false;
    };
    // No two shown cells of a row lie over each other, nor a heading over the first row's values.
    const rows = [...root.querySelectorAll('tr, [role=row]')];
    const shownCells = (row: Element | undefined) =>
      row ? [...row.querySelectorAll(sel)].filter((c) => !forScreenReaders(c)) : [];
    const pairs = rows.flatMap((row) => {
      const cells = shownCells(row);
      return cells.flatMap((a, i) => cells.slice(i + 1).map((b) => [a, b]));
    });
    for (const a of shownCells(rows[0])) for (const b of shownCells(rows[1])) pairs.push([a, b]);
    for (const [a, b] of pairs) {
      const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
      if (p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom)
        faults.push(`overlap ${name(a)} ${name(b)}`);
    }
    for (const e of root.querySelectorAll<HTMLElement>(sel)) {
      const r = e.getBoundingClientRect();
      if (forScreenReaders(e)) continue;
      if (r.left < 0 || r.right > window.innerWidth) faults.push(`outside ${name(e)} ${r.left}..${r.right}`);
      if (e.scrollWidth > e.clientWidth) faults.push(`clipped ${name(e)}`);
      const own = parseFloat(getComputedStyle(e).fontSize);
      const label = getComputedStyle(e, '::before');
      const labelSize = label.content === 'none' ? 12 : parseFloat(label.fontSize);
      if ((e.textContent ?? '').trim() !== '' && own < 12) faults.push(`small ${name(e)} ${own}px`);
      if (labelSize < 12) faults.push(`small label ${name(e)} ${labelSize}px`);
    }
    return faults;
  }, selector);
}

/**
 * The columns whose values are labelled where their heading shows above them, or unlabelled where
 * it does not: a heading shows when its box has a height. A column whose heading is for screen
 * readers alone (the result icons) needs no label.
 */
async function misLabelled(table: Locator, heading: string, cell: string): Promise<string[]> {
  return table.evaluate(
    (root, [h, c]) => {
      const headings = [...root.querySelectorAll<HTMLElement>(h)];
      const rows = [...root.querySelectorAll('tr, [role=row]')].slice(1);
      const faults = new Set<string>();
      for (const row of rows)
        [...row.querySelectorAll(c)].forEach((value, i) => {
          const head = headings[i];
          const text = head?.textContent?.trim() ?? '';
          if (!head || head.querySelector('.visually-hidden')) return;
          const shown = head.getBoundingClientRect().height > 1;
          const label = getComputedStyle(value, '::before').content;
          const labelled = label !== 'none' && label !== 'normal';
          if (labelled === shown)
            faults.add(`${text}: ${labelled ? 'labelled under its heading' : 'unlabelled'}`);
        });
      return [...faults];
    },
    [heading, cell],
  );
}

async function expectReportReadable(content: Locator): Promise<void> {
  const table = content.getByRole('table');
  await expect(table.getByRole('row').nth(1)).toBeVisible();
  expect(await brokenWords(table.getByRole('columnheader')), 'headings broken inside a word').toEqual([]);
  // STAFF is the seventh column.
  const staff = table.getByRole('row').locator('[role=cell]:nth-child(7)');
  expect(await staff.count()).toBeGreaterThan(0);
  expect(await brokenWords(staff), 'staff numbers broken inside').toEqual([]);
  // Every value is in view without a sideways scroll.
  expect(await fitsWidth(table, '[role=cell], [role=columnheader]')).toEqual([]);
}

async function openFromHome(page: Page, task: string, name: string): Promise<Locator> {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: task, exact: true }).click();
  const content = screen(page, name);
  await expect(content).toBeVisible();
  return content;
}

for (const viewport of WIDTHS) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    for (const s of ID_SCREENS)
      test(`${s.name}: every part of a DP and an ODP ID fits its box at its full length`, async ({
        page,
      }) => {
        const content = await openFromHome(page, s.task, s.name);
        const boxes = content.locator('ion-input.korv-part input');
        await expect(boxes).toHaveCount(3);
        expect(await fillToLimit(boxes)).not.toContainEqual(expect.objectContaining({ fits: false }));
        await content.locator('ion-radio', { hasText: 'ODP' }).click();
        await expect(boxes).toHaveCount(4);
        expect(await fillToLimit(boxes)).not.toContainEqual(expect.objectContaining({ fits: false }));
        // Nothing of the screen reaches past the window's edge.
        const wider = await content.evaluate((e) => {
          const scroller = e.shadowRoot?.querySelector('.inner-scroll');
          return scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
        });
        expect(wider).toBeLessThanOrEqual(0);
      });

    for (const fdpId of ['PJY_C050_DP0100', 'WMU_C999_013_DP0001'])
      test(`the status screen shows ${fdpId} whole, wrapped only after an underscore`, async ({ page }) => {
        const value = (await toStatus(page, fdpId)).locator('.fdp-id .fdp-value');
        await expect(value).toHaveText(fdpId);
        expect(await brokenWords(value, '[^\\s_]+'), 'parts broken inside').toEqual([]);
      });

    test('the port table and the port choice wrap a long ID only between its parts', async ({
      page,
      request,
    }) => {
      await patchService(request, {
        points: {
          DK_C002_DP0035: {
            ports: {
              '1': { name: 'DK_C002_DP0035_P0001', kvdPortName: 'DK-OLT-01 1/1/3 KVLN0003500123_000001' },
            },
          },
        },
        customers: { HS35001: { loginId: 'dk35001_household0001@korvanet' } },
      });
      const status = await toStatus(page);
      const idRuns = '[A-Za-z]*[0-9][A-Za-z0-9]*';
      for (const large of [false, true]) {
        await largeText(page, large);
        const row = status.locator('.port-row').first();
        await expect(row).toContainText('KVLN0003500123_000001');
        expect(await brokenWords(row.locator('th, td'), idRuns), `status table, large ${large}`).toEqual([]);
      }
      await largeText(page, false);
      await status.getByRole('button', { name: 'CLEANSING' }).click();
      const name = screen(page, 'SelectportPage').locator('.korv-port-name').first();
      await expect(name).toHaveText('DK_C002_DP0035_P0001');
      for (const large of [false, true]) {
        await largeText(page, large);
        expect(await brokenWords(name, idRuns), `port choice, large ${large}`).toEqual([]);
      }
    });

    test('FAM manual tracing: a DP part at its full length fits its box', async ({ page }) => {
      await toFamSearch(page);
      const box = screen(page, 'FamManualtracingPage').locator('ion-input.korv-dp-input input');
      expect(await fillToLimit(box)).toEqual([{ value: 'wwwwwwww', fits: true }]);
    });

    test('the cleanse and decision reports break no heading or staff number inside a word', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const { target } = await toDecisionReport(page);
      await expectReportReadable(screen(page, 'CleansereportPage'));
      await target.click();
      const decision = screen(page, 'KalvreportPage');
      await expect(decision).toBeVisible();
      await expectReportReadable(decision);
    });
  });
}

test('the order and CTT boxes bring up a keyboard that has the hyphen of their numbers', async ({ page }) => {
  for (const task of ['Port Update (FULFILLMENT)', 'Port Update (ASSURANCE)']) {
    if (task !== 'Port Update (FULFILLMENT)') await page.goto('/');
    const content = await openFromHome(page, task, 'AssurancePage');
    const number = content.locator('ion-input.korv-number input');
    // A numeric, decimal or phone keypad has no hyphen on an iPhone.
    expect(['', 'text']).toContain(await number.evaluate((i) => (i as HTMLInputElement).inputMode));
    await number.pressSequentially('1-123456');
    await expect(number).toHaveValue('1-123456');
  }
});

// At each size the status screen's table and the reports are read without a sideways swipe: every
// value in view and whole, at 12 px or more, no title or heading broken inside a word, and with
// large text a whole port row in the first view.
const SIZES = [
  { name: '320 x 568', viewport: { width: 320, height: 568 }, large: false },
  { name: '390 x 844', viewport: { width: 390, height: 844 }, large: false },
  { name: '600 x 960', viewport: { width: 600, height: 960 }, large: false },
  { name: '844 x 390', viewport: { width: 844, height: 390 }, large: false },
  { name: '320 x 568 at 200 % text', viewport: { width: 320, height: 568 }, large: true },
];

/** Large text, set while the screen shows: the layout must follow it at once. */
async function largeText(page: Page, large: boolean): Promise<void> {
  if (!large) return;
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function expectTitleWhole(page: Page): Promise<void> {
  expect(
    await brokenWords(page.locator('ion-header:visible .korv-title')),
    'title broken inside a word',
  ).toEqual([]);
}

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('every port row of a 64-port point shows its decision status, power and icons in view, whole', async ({
      page,
    }) => {
      const status = await toStatus(page, 'PJY_C050_DP0100');
      await expect(status.locator('.port-row')).toHaveCount(64);
      await largeText(page, size.large);
      await expectTitleWhole(page);
      // The FDP ID row is a control: a fingertip high.
      expect((await status.locator('.fdp-id').boundingBox())?.height).toBeGreaterThanOrEqual(48);
      const table = status.locator('.port-table');
      expect(await fitsWidth(table, 'th, td')).toEqual([]);
      expect(await brokenWords(table.locator('thead th')), 'headings broken inside a word').toEqual([]);
      expect(await misLabelled(table, 'thead th', 'th, td')).toEqual([]);
      // Among them red rows, low readings (11, 22, ...) and rows of two icons (7, 14, ...).
      const parts = await status.locator('.port-row').evaluateAll((rows) =>
        rows.flatMap((row) =>
          [...row.querySelectorAll('.port-kalv, .port-power, .port-icon, .port-flag')].map((e) => {
            const r = e.getBoundingClientRect();
            return { what: `${row.getAttribute('aria-label')} ${e.className}`, left: r.left, right: r.right };
          }),
        ),
      );
      // Ports 13, 26, 39 and 52 are offline.
      expect(parts.filter((p) => p.what.includes('port-flag')).length, 'marked red rows').toBe(4);
      expect(parts.filter((p) => p.left < 0 || p.right > size.viewport.width)).toEqual([]);
      // A red row's flag stands on the line of its port number, just after it.
      const flags = await status.locator('.port-row.red .port-name').evaluateAll((names) =>
        names.map((name) => {
          const text = [...name.childNodes].find(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          const range = document.createRange();
          range.selectNodeContents(text ?? name);
          const number = range.getBoundingClientRect();
          const flag = name.querySelector('.port-flag')?.getBoundingClientRect();
          return {
            port: text?.textContent,
            beside:
              !!flag && flag.top < number.bottom && flag.bottom > number.top && flag.left >= number.right,
          };
        }),
      );
      expect(flags).toEqual(['13', '26', '39', '52'].map((port) => ({ port, beside: true })));
      if (!size.large) return;
      // The first view with the map of the point folded, below the header and above anything that
      // stays on the screen's foot.
      await status.getByRole('button', { name: 'Port map', expanded: true }).click();
      await expect(status.locator('.port-map')).toHaveCount(0);
      const view = await status.evaluate((e) => {
        e.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTo(0, 0);
        const header = document
          .querySelector('.korv-stack > ion-header:last-of-type')
          ?.getBoundingClientRect();
        const bar = e.querySelector('.fdp-actions')?.getBoundingClientRect();
        // A row is taller than what the header and the bar leave; what tells its state comes first.
        const row = e.querySelector('.port-row');
        const cells = [...(row?.querySelectorAll('.port-no, .port-kalv, .port-power, .port-icons') ?? [])];
        return {
          top: header?.bottom ?? 0,
          bottom: Math.min(window.innerHeight, bar?.top ?? Infinity),
          cells: cells.map((c) => ({
            what: c.className,
            top: c.getBoundingClientRect().top,
            bottom: c.getBoundingClientRect().bottom,
          })),
        };
      });
      expect(view.cells).toHaveLength(4);
      expect(
        view.cells.every((c) => c.top >= view.top && c.bottom <= view.bottom),
        JSON.stringify(view),
      ).toBe(true);
    });

    test('both reports fit the screen, and rows needing action are marked', async ({ page }) => {
      test.setTimeout(90_000);
      const { target } = await toDecisionReport(page);
      // Set on the cleanse report, so the decision report opens with it.
      await largeText(page, size.large);
      const check = async (content: Locator) => {
        await expectTitleWhole(page);
        const table = content.getByRole('table', { name: 'Port report' });
        await expect(table.getByRole('row').nth(1)).toBeVisible();
        expect(await fitsWidth(table, '[role=cell], [role=columnheader]')).toEqual([]);
        expect(await brokenWords(table.getByRole('columnheader')), 'headings broken inside a word').toEqual(
          [],
        );
        expect(await misLabelled(table, '[role=columnheader]', '[role=cell]')).toEqual([]);
        // A row is marked exactly when its decision status needs action; this road leaves some of each.
        const rows = await table.locator('.korv-report-row:not(.korv-report-head)').evaluateAll((all) =>
          all.map((row) => ({
            status: row.querySelector('[role=cell]:nth-child(6)')?.textContent ?? '',
            marked: row.querySelector('[role=img][aria-label="Needs action"]') !== null,
          })),
        );
        expect(rows).toEqual([
          { status: 'FDP mismatch,Try FDP Finder', marked: true },
          { status: 'FDP mismatch,Try FDP Finder', marked: true },
          { status: 'FDP mismatch,Try FDP Finder', marked: true },
          { status: 'FDP mismatch,Try FDP Finder', marked: true },
          { status: 'Offline', marked: true },
          { status: 'Available', marked: false },
          { status: 'FDP mismatch,Try FDP Finder', marked: true },
          { status: 'Available', marked: false },
        ]);
        expect(new Set(rows.map((r) => r.marked)).size, 'marked and plain rows').toBe(2);
      };
      await check(screen(page, 'CleansereportPage'));
      await target.click();
      const decision = screen(page, 'KalvreportPage');
      await expect(decision).toBeVisible();
      await check(decision);
    });
  });
}

test.describe('at 320 x 568 at 200 % text, on every screen of the tour', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const walk of WALKS)
    test.describe(() => {
      test.use({ signedInBefore: !walk.newDevice });
      test(`${walk.title}: no title, heading or table ID breaks inside a word`, async ({ page }) => {
        test.setTimeout(240_000);
        await walk.walk(page, async (stop) => {
          await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const headings = page.locator(
            '.korv-stack > ion-header:visible .korv-title, ion-content:visible :is(h1, h2, h3, .korv-card-heading)',
          );
          expect.soft(await brokenWords(headings), `${stop}: broken inside a word`).toEqual([]);
          // An ID in a table may wrap after its "_" or "/", never inside its runs of letters and digits.
          const cells = page.locator(
            'ion-content:visible :is([role=cell], [role=rowheader], .korv-port-name, .korv-port-decision)',
          );
          expect
            .soft(
              await brokenWords(cells, '[A-Za-z]*[0-9][A-Za-z0-9]*'),
              `${stop}: table text broken inside a run`,
            )
            .toEqual([]);
          await page.evaluate(() => (document.documentElement.style.fontSize = ''));
        });
      });
    });
});

/**
 * An alert's layout as the page has it: its box, and each part's place in it, spacing, type and
 * colour. The kit's button is left out of height: its inner box inherits the 48 px minimum beneath
 * the paddings.
 */
async function alertLayout(alert: Locator) {
  return alert.evaluate((root) => {
    const wrapper = root.querySelector<HTMLElement>('.alert-wrapper')!;
    const frame = wrapper.getBoundingClientRect();
    const px = (v: number) => Math.round(v * 2) / 2;
    const part = (selector: string) => {
      const e = wrapper.querySelector<HTMLElement>(selector)!;
      const s = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      return {
        top: px(box.top - frame.top),
        left: px(box.left - frame.left),
        right: px(frame.right - box.right),
        height: px(box.height),
        padding: s.padding,
        type: `${s.fontSize} ${s.fontWeight} ${s.lineHeight} ${s.textTransform}`,
        color: s.color,
      };
    };
    const { height: _h, ...button } = part('.alert-button');
    const { height: _g, ...buttons } = part('.alert-button-group');
    const label = document.createRange();
    label.selectNodeContents(wrapper.querySelector('.alert-button-inner')!);
    const words = label.getBoundingClientRect();
    return {
      width: px(frame.width),
      radius: getComputedStyle(wrapper).borderRadius,
      background: getComputedStyle(wrapper).backgroundColor,
      head: part('.alert-head'),
      title: part('.alert-title'),
      subTitle: part('.alert-sub-title'),
      message: part('.alert-message'),
      buttons,
      button,
      label: { left: px(words.left - frame.left), right: px(frame.right - words.right) },
    };
  });
}

for (const viewport of WIDTHS)
  test.describe(`at ${viewport.width} px, on a first start`, () => {
    test.use({ viewport, signedInBefore: false });

    test('the plain alert is laid out as the kit lays out its alert', async ({ page }) => {
      await page.goto('/');
      const plain = page.locator('.korv-bare-alert');
      await expect(plain).toBeVisible();
      // Without the terms' own look what is left is the plain alert. Both are given the same short
      // texts, so that neither is sized by what it says.
      const texts = { title: 'Title', subTitle: 'Sub-title', message: 'A message.', button: 'OK' };
      await page.evaluate(async (t) => {
        const bare = document.querySelector<HTMLElement>('.korv-bare-alert')!;
        bare.classList.remove('korv-alert-terms');
        const set = (css: string, text: string) => void (bare.querySelector(css)!.textContent = text);
        set('.alert-title', t.title);
        set('.alert-sub-title', t.subTitle);
        set('.alert-message', t.message);
        set('.alert-button-inner', t.button);
        await customElements.whenDefined('ion-alert');
        const kit = document.createElement('ion-alert');
        kit.cssClass = 'korv-alert';
        kit.header = t.title;
        kit.subHeader = t.subTitle;
        kit.message = t.message;
        kit.buttons = [t.button];
        document.querySelector('ion-app')?.appendChild(kit);
        await kit.present();
      }, texts);
      const kit = page.locator('ion-alert');
      // The enter animation scales the alert; measure it where it comes to rest.
      await expect(kit.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      expect(await alertLayout(plain)).toEqual(await alertLayout(kit));
    });
  });
