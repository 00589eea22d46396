// The app's own accent on every stop of the tour, whichever of its style sheets and the kit's comes
// last: a filled button, a link and a ticked box all take the theme's orange, never the kit's blue.
import type { Page } from '@playwright/test';
import { expect, test } from './driver';
import { WALKS, type Stop } from './tour';

/** The sheet that holds the theme's palette leads the others, or stays where it was loaded. */
type Order = 'as loaded' | 'theme first';

/** The accent's computed colour in each of the three, against the theme's own orange. */
async function accents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    await Promise.all(['ion-button', 'ion-checkbox'].map((name) => customElements.whenDefined(name)));
    // Inside the screen on top, so any rule of the screen's own applies as well.
    const content = [...document.querySelectorAll('.korv-stack > ion-content')].at(-1) ?? document.body;
    const probe = content.appendChild(document.createElement('div'));
    probe.style.cssText = 'position: absolute; visibility: hidden; color: var(--korv-orange)';
    const button = probe.appendChild(document.createElement('ion-button'));
    button.textContent = 'A';
    const link = probe.appendChild(document.createElement('a'));
    link.href = '#';
    link.textContent = 'a';
    const box = probe.appendChild(document.createElement('ion-checkbox'));
    box.checked = true;
    // The kit draws a component a few frames after it is attached.
    const drawn = async (host: Element, selector: string) => {
      for (let frame = 0; frame < 120 && !host.shadowRoot?.querySelector(selector); frame++)
        await new Promise((done) => requestAnimationFrame(done));
      return host.shadowRoot?.querySelector(selector);
    };
    const [native, icon] = [await drawn(button, '.button-native'), await drawn(box, '.checkbox-icon')];
    const style = (e: Element | null | undefined, what: 'backgroundColor' | 'color') =>
      e ? getComputedStyle(e)[what] : 'not drawn';
    const found = {
      theme: style(probe, 'color'),
      'filled button': style(native, 'backgroundColor'),
      link: style(link, 'color'),
      'ticked box': style(icon, 'backgroundColor'),
    };
    probe.remove();
    return found;
  });
}

/** Moves the sheet holding the palette before every other one; gives a way to put it back. */
async function themeFirst(page: Page): Promise<() => Promise<void>> {
  const moved = await page.evaluate(async () => {
    const sheet = [...document.styleSheets].find((s) =>
      [...s.cssRules].some((r) => r.cssText.includes('--korv-orange:')),
    );
    const node = sheet?.ownerNode;
    if (!(node instanceof HTMLElement)) return false;
    const mark = document.createComment('korv-theme-place');
    node.before(mark);
    const loaded =
      node instanceof HTMLLinkElement
        ? new Promise((done) => node.addEventListener('load', done, { once: true }))
        : undefined;
    document.head.prepend(node);
    await loaded;
    (window as typeof window & { korvThemeMark?: Comment }).korvThemeMark = mark;
    return true;
  });
  expect(moved, 'the theme sheet found').toBe(true);
  return async () => {
    await page.evaluate(async () => {
      const w = window as typeof window & { korvThemeMark?: Comment };
      const node = document.head.firstElementChild;
      if (!w.korvThemeMark || !node) return;
      const loaded =
        node instanceof HTMLLinkElement
          ? new Promise((done) => node.addEventListener('load', done, { once: true }))
          : undefined;
      w.korvThemeMark.replaceWith(node);
      await loaded;
    });
  };
}

async function check(page: Page, stop: Stop): Promise<void> {
  for (const order of ['as loaded', 'theme first'] satisfies Order[]) {
    const restore = order === 'theme first' ? await themeFirst(page) : undefined;
    const { theme, ...drawn } = await accents(page);
    expect.soft(drawn, `${stop}, the theme's sheet ${order}`).toEqual({
      'filled button': theme,
      link: theme,
      'ticked box': theme,
    });
    await restore?.();
  }
}

for (const walk of WALKS)
  test.describe(() => {
    test.use({ signedInBefore: !walk.newDevice });
    test(`${walk.title}: the accent is the app's own`, async ({ page }) => {
      test.setTimeout(240_000);
      await walk.walk(page, (stop) => check(page, stop));
    });
  });
