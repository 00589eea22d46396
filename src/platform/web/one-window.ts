// One window of the app acts at a time. Every window of a browser shares one store, and its screens
// read the point, the task and the staff number from it: two acting at once would send one window's
// point with another's port, or one technician's task under another's staff number. The window that
// acts holds a lock; another says so and takes the turn only when asked.
import './bare-alert.css';
import './one-window.css';
import type { StoreBackend } from '../session-store';
import type { HttpClient, HttpRequest, HttpResponse } from '../../providers/data-service/data-service';
import { PRESSES, isTyping } from './press-gate';

export const ANOTHER_WINDOW = 'Korvaline is open in another window.';
export const USE_HERE = 'USE HERE';

/** Per origin, as the store is. */
const LOCK = 'korvaline-window';

/**
 * How often, and how far apart, a window that opens asks for the turn before it says another window
 * has it: the page a reload replaces lets go of the lock a moment after the new one first asks.
 */
const ASKS = 5;
const ASK_AGAIN_MS = 100;

/**
 * The store as this window sees it. Only the window that acts writes to the shared store; the others
 * keep their writes here. Once a window has acted it keeps every value its screens read or wrote, so
 * that nothing another window did in between reaches its screens, and when it takes the turn again
 * the store becomes what it had left.
 */
export class WindowView implements StoreBackend {
  /** Absent until the window first acts: a window that opens reads the store as it stands. */
  private seen: Map<string, string | null> | undefined;
  private readonly written = new Map<string, string | null>();

  constructor(
    private readonly shared: StoreBackend,
    private readonly acting: () => boolean,
  ) {}

  getItem(key: string): string | null {
    if (this.written.has(key)) return this.written.get(key) ?? null;
    if (this.seen?.has(key)) return this.seen.get(key) ?? null;
    const value = this.shared.getItem(key);
    this.seen?.set(key, value);
    return value;
  }

  setItem(key: string, value: string): void {
    this.written.set(key, value);
    // Beyond the quota the medium throws, and the layer above keeps the text in memory.
    if (this.acting()) this.shared.setItem(key, value);
  }

  removeItem(key: string): void {
    this.written.set(key, null);
    if (this.acting()) this.shared.removeItem(key);
  }

  /** The window acts (again): what it has seen and written goes back into the store. */
  takeTurn(): void {
    for (const [key, value] of [...(this.seen ?? []), ...this.written]) {
      try {
        if (value === null) this.shared.removeItem(key);
        else this.shared.setItem(key, value);
      } catch {
        // Too long for the store: no other window's value stays in its place.
        this.shared.removeItem(key);
      }
    }
    this.seen ??= new Map();
  }
}

interface HeldCall {
  readonly request: HttpRequest;
  readonly onResponse: (response: HttpResponse) => void;
  readonly onError: (error: Error) => void;
  sent?: { abort(): void };
}

/**
 * Calls leave only from the window that acts. One already under way when the turn goes elsewhere
 * ends as it would; one started afterwards (a reply that leads on to the next call) waits here for
 * the turn, or for its screen to give it up.
 */
export class WindowCalls implements HttpClient {
  private held: HeldCall[] = [];

  constructor(
    private readonly inner: HttpClient,
    private readonly acting: () => boolean,
  ) {}

  send(request: HttpRequest, onResponse: (r: HttpResponse) => void, onError: (e: Error) => void) {
    if (this.acting()) return this.inner.send(request, onResponse, onError);
    const call: HeldCall = { request, onResponse, onError };
    this.held.push(call);
    return {
      abort: () => {
        if (call.sent) call.sent.abort();
        else this.held = this.held.filter((c) => c !== call);
      },
    };
  }

  /** The window acts: what waited goes, in the order it was asked. */
  takeTurn(): void {
    for (const call of this.held.splice(0))
      call.sent = this.inner.send(call.request, call.onResponse, call.onError);
  }
}

/** The part of the Web Locks API the turn uses. */
export interface Locks {
  request(
    name: string,
    options: { steal?: boolean; ifAvailable?: boolean },
    granted: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/**
 * Whose turn it is, between the windows of one browser. A window that opens acts when no other
 * does; otherwise it shows the notice, and USE HERE takes the turn from the other, which then shows
 * the notice in its turn. A window never takes the turn by itself once it has shown the notice: a
 * reload of the window that acts finds the turn still its own. A browser without locks has one
 * window as far as the app can tell: it acts.
 */
export class WindowTurn {
  private acting: boolean;
  private view: WindowView | undefined;
  private calls: WindowCalls | undefined;
  private shown: HTMLElement | undefined;
  private host: { body: HTMLElement; app: HTMLElement } | undefined;
  /** Still asking for the turn as the window opens; the notice waits until then. */
  private opening = true;
  /** USE HERE was pressed and its ask has not been answered yet: a second press would queue behind it. */
  private taking = false;

  constructor(private readonly locks: Locks | undefined) {
    this.acting = locks === undefined;
    if (locks) this.ask({ ifAvailable: true }, ASKS - 1);
    else this.opening = false;
  }

  /** The store through this window's view. */
  store(shared: StoreBackend): StoreBackend {
    this.view = new WindowView(shared, () => this.acting);
    if (this.acting) this.view.takeTurn();
    return this.view;
  }

  /** The backend's calls through this window's turn. */
  http(inner: HttpClient): HttpClient {
    this.calls = new WindowCalls(inner, () => this.acting);
    return this.calls;
  }

  /**
   * Presses reach the app only in the window that acts; on the window, ahead of every other listener,
   * so none of them sees a press here. Typing changes nothing and is let through.
   */
  guard(target: Window): void {
    for (const type of PRESSES)
      target.addEventListener(
        type,
        (event) => {
          if (this.acting || isTyping(event)) return;
          if (this.shown?.contains(event.target as Node)) return;
          event.stopImmediatePropagation();
          event.preventDefault();
        },
        true,
      );
  }

  /** Where the notice goes (outside the app, which it makes inert). */
  show(body: HTMLElement, app: HTMLElement): void {
    this.host = { body, app };
    if (!this.opening) this.showNotice();
  }

  /** `again`: how many more times an ask that finds the turn taken is made, as the window opens. */
  private ask(options: { steal?: boolean; ifAvailable?: boolean }, again = 0): void {
    void this.locks
      ?.request(LOCK, options, (lock) => {
        if (lock === null) {
          this.refused(again);
          return Promise.resolve();
        }
        this.gained();
        // Held for the life of the page, or until another window takes it.
        return new Promise<void>(() => {});
      })
      // Taken by another window, or refused.
      .catch(() => {
        if (options.steal) this.taking = false;
        this.lost();
      });
  }

  private refused(again: number): void {
    if (this.taking) return;
    if (again > 0) {
      setTimeout(() => !this.taking && this.ask({ ifAvailable: true }, again - 1), ASK_AGAIN_MS);
      return;
    }
    this.opening = false;
    this.showNotice();
  }

  private gained(): void {
    this.opening = false;
    this.taking = false;
    this.acting = true;
    this.view?.takeTurn();
    this.calls?.takeTurn();
    this.hideNotice();
  }

  private lost(): void {
    if (!this.acting) return;
    this.acting = false;
    this.showNotice();
  }

  private useHere(): void {
    if (this.taking || this.acting) return;
    this.taking = true;
    this.ask({ steal: true });
  }

  private showNotice(): void {
    if (this.acting || this.shown || !this.host) return;
    const { body, app } = this.host;
    app.inert = true;
    this.shown = body.appendChild(notice(() => this.useHere()));
    this.shown.focus({ preventScroll: true });
  }

  private hideNotice(): void {
    if (!this.shown || !this.host) return;
    this.shown.remove();
    this.shown = undefined;
    this.host.app.inert = false;
  }
}

/** The notice, in plain markup with the look of the app's plain alert: it may come before the kit. */
function notice(useHere: () => void): HTMLElement {
  const part = <K extends 'div' | 'button' | 'span'>(tag: K, className: string, text?: string) => {
    const node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const box = part('div', 'korv-alert korv-bare-alert korv-window-notice');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.tabIndex = -1;
  box.appendChild(part('div', 'alert-backdrop'));
  const wrapper = box.appendChild(part('div', 'alert-wrapper'));
  const message = wrapper.appendChild(part('div', 'alert-message', ANOTHER_WINDOW));
  message.id = 'korv-window-notice-message';
  box.setAttribute('aria-labelledby', message.id);
  const group = wrapper.appendChild(part('div', 'alert-button-group'));
  const button = group.appendChild(part('button', 'alert-button'));
  button.type = 'button';
  button.appendChild(part('span', 'alert-button-inner', USE_HERE));
  button.addEventListener('click', useHere);
  return box;
}
