// MyApp: the root of the shell. It owns the screen stack, renders the top screen with its header bar
// after every event, and runs the start-up steps when the platform is ready.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { EventLoop } from '../platform/events';
import type { Navigator, NavParams, Platform, Screen, ScreenName } from '../platform/types';
import { ScreenStack, screenPlatform, type StackEntry } from './screen-stack';
import type { ScreenDef } from '../pages/shared/screen-def';
import { ViewProxies, type ViewEvents } from './view-proxy';
import type { HeaderIcons } from './header-icons';

/** The letters of the title's longest word, which the header's style keeps on one line (theme.css). */
function titleFit(title: string): string {
  return `--korv-title-word: ${Math.max(1, ...title.split(/\s+/).map((word) => word.length))}`;
}

/**
 * Where the shell finds each screen. The web entry ships the login screen with the first bundle and
 * loads the others while the technician signs in.
 */
export interface ScreenSource {
  get(name: ScreenName): ScreenDef | undefined;
  /** Resolves once every screen is available. */
  load(): Promise<void>;
  /** The header's glyphs: there once the screens that have a header are. */
  icons(): HeaderIcons | undefined;
}

export class MyApp {
  readonly stack: ScreenStack;
  /** Navigation for the screens: a move to a screen still loading waits for it, as one later event. */
  readonly nav: Navigator = {
    push: (name: ScreenName, params?: NavParams) => this.when(name, () => this.stack.push(name, params)),
    setRoot: (name: ScreenName) => this.when(name, () => this.stack.setRoot(name)),
    pop: () => this.stack.pop(),
  };
  private readonly ids = new WeakMap<Screen, number>();
  private nextId = 0;
  private queued = false;
  private rendering = false;
  /** The screen instance rendered last. */
  private shown: Screen | undefined;
  private readonly views: ViewProxies;

  /**
   * `events` is the door of the technician's input: what views call, and the header's controls,
   * run there as events of the loop, a tap acting at most once.
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly platform: () => Platform,
    private readonly loop: EventLoop,
    private readonly screens: ScreenSource,
    private readonly events: ViewEvents,
  ) {
    this.views = new ViewProxies(events, () => this.rendering);
    this.stack = new ScreenStack(
      (name, params, store) => {
        const { page } = this.def(name);
        return new page(screenPlatform(this.platform(), store), params);
      },
      () => this.schedule(),
      platform().store,
    );
    loop.onSettled(() => this.schedule());
  }

  /** Start-up: the login screen at once, then the platform-ready steps. */
  start(onReady: () => Promise<void>): void {
    this.loop.run(() => this.stack.setRoot('LoginPage'));
    this.platform().device.whenReady(() => void onReady());
  }

  private def(name: ScreenName): ScreenDef {
    const def = this.screens.get(name);
    if (!def) throw new Error(`screen ${name} is not loaded`);
    return def;
  }

  private when(name: ScreenName, move: () => void): void {
    if (this.screens.get(name)) return move();
    this.screens.load().then(
      () => this.loop.run(move),
      // Nothing moved. TRY AGAIN makes the same move once the screens come, so a sign-in the
      // backend has accepted is not asked for again.
      () =>
        this.loop.run(() =>
          this.platform().ui.alert({
            subTitle: 'Could not load the app. Check the connection and try again.',
            backdropDismiss: false,
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              { text: 'TRY AGAIN', handler: () => this.when(name, move) },
            ],
          }),
        ),
    );
  }

  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.render();
    });
  }

  render(): void {
    const entry = this.stack.top;
    if (!entry) return;
    let id = this.ids.get(entry.screen);
    if (id === undefined) this.ids.set(entry.screen, (id = this.nextId++));
    if (entry.screen !== this.shown) {
      this.shown = entry.screen;
      this.loop.hold(entry.screen);
      this.events.screenShown?.();
    }
    this.rendering = true;
    try {
      render(keyed(id, this.screen(entry, this.def(entry.name))), this.root);
    } finally {
      this.rendering = false;
    }
  }

  private screen(entry: StackEntry, def: ScreenDef): TemplateResult {
    const { screen } = entry;
    const canGoBack = this.stack.entries.length > 1;
    const title = typeof def.title === 'function' ? def.title(screen, this.platform()) : def.title;
    const icons = this.screens.icons();
    const bar =
      title === undefined || !icons
        ? nothing
        : html`<ion-header class=${def.plainBar ? 'ion-no-border' : ''}>
            <ion-toolbar>
              <ion-buttons slot="start">
                ${
                  canGoBack
                    ? html`<ion-button
                        class="korv-back"
                        aria-label="Back"
                        @click=${() => this.events.run(() => this.stack.pop())}
                      >
                        <ion-icon slot="icon-only" aria-hidden="true" .icon=${icons.arrowBack}></ion-icon>
                      </ion-button>`
                    : nothing
                }
              </ion-buttons>
              <ion-title><h1 class="korv-title" .style=${titleFit(title)}>${title}</h1></ion-title>
              <ion-buttons slot="end">${this.headerButton(screen, def, icons)}</ion-buttons>
            </ion-toolbar>
          </ion-header>`;
    const view = def.view(this.views.of(screen));
    return html`${bar} <ion-content class="korv-screen korv-${entry.name}">${view}</ion-content>`;
  }

  private headerButton(screen: Screen, def: ScreenDef, icons: HeaderIcons) {
    const button = def.button;
    if (!button) return nothing;
    const tap = () => this.events.run(() => button.run?.(screen));
    return button.kind === 'home'
      ? html`<ion-button class="korv-home" aria-label="Home" @click=${tap}>
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${icons.home}></ion-icon>
        </ion-button>`
      : html`<ion-button class="korv-exit" aria-label="Logout" @click=${tap}>
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${icons.logOutOutline}></ion-icon>
        </ion-button>`;
  }
}
