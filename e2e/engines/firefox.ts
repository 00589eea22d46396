// Firefox over WebDriver BiDi, which it speaks itself: no driver to download.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { Engine, PageFunction } from './engine';

import { FIREFOX } from '../../scripts/chromium';

/**
 * Passes what the roads ask of a browser to Puppeteer, on one page of one headless Firefox.
 * launchFirefox starts the browser and opens that page; close ends the whole browser, so no other
 * call may follow it.
 */
class FirefoxEngine implements Engine {
  readonly name = 'firefox';

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }

  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    // The function reaches the page as source text, so it cannot use variables from around it:
    // what it needs must come in through args.
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<R>;
  }

  tap(x: number, y: number): Promise<void> {
    return this.page.mouse.click(x, y);
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  press(key: 'Enter'): Promise<void> {
    return this.page.keyboard.press(key);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  resize(width: number, height: number): Promise<void> {
    return this.page.setViewport({ width, height });
  }

  async screenshot(): Promise<Buffer> {
    // Wraps the bytes Puppeteer returns in the Buffer that the interface promises.
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

export async function launchFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, headless: true });
  const page = await browser.newPage();
  return new FirefoxEngine(browser, page);
}
