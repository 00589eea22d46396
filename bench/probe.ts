// What runs inside the page to tell when a control works. Elements are found as a technician (or a
// screen reader) finds them, by role and accessible name, and used as a finger would: only where
// the element is on top at its centre. No tag name or class of the app is looked at, so any login
// the app draws is timed the same way as the bare form.

/** tsx keeps function names through a helper that the page lacks. */
const NAME_SHIM = 'window.__name = window.__name || ((f) => f);';

/** A script text that runs `fn(arg)` in the page, for init scripts and evaluation alike. */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `${NAME_SHIM}(${fn.toString()})(${JSON.stringify(arg)});`;
}

export type ProbeGoal = 'login' | 'accept';

/**
 * Logged once the goal is reached. Waiting for it from outside costs the page nothing, where the
 * test driver's own in-page polling compiles a large script of its own at a moment it chooses,
 * usually while a slower page is still starting.
 */
export const PROBE_READY = 'bench-probe-ready';

export interface ProbeOptions {
  goal: ProbeGoal;
  hold?: boolean;
}

/** The probe as an init script; a page script carries no imports, so the message goes in with it. */
export const probeScript = (options: ProbeOptions): string =>
  pageScript(probe, { ...options, ready: PROBE_READY });

export interface ProbeResult {
  /** ms after navigation start; undefined until the goal is reached. */
  ready?: number;
  /** Resources whose request started before `ready`, as the page's resource timing names them. */
  fetched: string[];
}

/**
 * In the page, from before its first script: every frame, try the goal the way a technician would.
 * `login`: type into the boxes named "Staff No" and "Password" and press LOGIN; ready when the
 * sign-in request leaves the page (it is held, never answered). `accept`: press ACCEPT; ready at
 * the press that starts the alert's leaving, once the alert has gone. `hold: false` passes the
 * sign-in on, for a bench that only wants to be signed in.
 */
export function probe({ goal, hold = true, ready }: ProbeOptions & { ready: string }): void {
  const result: ProbeResult = { fetched: [] };
  (window as unknown as { __benchProbe: ProbeResult }).__benchProbe = result;
  const done = (at: number) => {
    if (result.ready !== undefined) return;
    result.ready = at;
    result.fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => e.name);
    console.debug(ready);
  };

  const signIn = (url: string) => url.includes('authenticateUser');
  const realFetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!signIn(url)) return realFetch.call(this, input, init);
    done(performance.now());
    return hold ? new Promise<Response>(() => undefined) : realFetch.call(this, input, init);
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const urls = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (signIn(urls.get(this) ?? '')) {
      done(performance.now());
      if (hold) return;
    }
    return send.call(this, body);
  };

  const everything = (root: Document | ShadowRoot, out: Element[] = []): Element[] => {
    for (const el of root.querySelectorAll('*')) {
      out.push(el);
      if (el.shadowRoot) everything(el.shadowRoot, out);
    }
    return out;
  };
  const TEXT_TYPES = ['', 'text', 'password', 'email', 'tel', 'search', 'number', 'url'];
  const roleOf = (el: Element): string | undefined => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit;
    if (el instanceof HTMLButtonElement) return 'button';
    if (el instanceof HTMLTextAreaElement) return 'textbox';
    if (el instanceof HTMLInputElement) {
      if (['button', 'submit', 'reset'].includes(el.type)) return 'button';
      if (TEXT_TYPES.includes(el.getAttribute('type') ?? '')) return 'textbox';
    }
    return undefined;
  };
  // The rendered text: slots by what they show, shadow hosts by their shadow tree.
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    const label = node.getAttribute('aria-label');
    if (label) return label;
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(textOf).join(' ');
    const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
    return [...children].map(textOf).join(' ');
  };
  const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      const root = el.getRootNode() as Document | ShadowRoot;
      return squash(
        ids
          .split(/\s+/)
          .map((id) => {
            const ref = root.getElementById(id);
            return ref ? textOf(ref) : '';
          })
          .join(' '),
      );
    }
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = [...(el.labels ?? [])].map(textOf).join(' ');
      return squash(labels || el.placeholder || el.title);
    }
    return squash(textOf(el));
  };
  const parentOf = (n: Node): Node | null =>
    (n instanceof Element && n.assignedSlot) || n.parentNode || (n instanceof ShadowRoot ? n.host : null);
  const inert = (el: Element) => {
    for (let n: Node | null = el; n; n = parentOf(n)) if (n instanceof HTMLElement && n.inert) return true;
    return false;
  };
  const topAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  /** What a finger at the element's centre touches, or undefined when the element is not on screen. */
  const touched = (el: Element): Element | null | undefined => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return undefined;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return undefined;
    if (getComputedStyle(el).visibility !== 'visible') return undefined;
    if ((el as HTMLButtonElement).disabled) return undefined;
    return topAt(x, y);
  };
  // Reached by the touch: the element itself, something inside it, or its label.
  const reaches = (el: Element, hit: Element | null) => {
    if (!hit || inert(hit)) return false;
    for (let n: Node | null = hit; n; n = parentOf(n)) {
      if (n === el) return true;
      if (n instanceof HTMLLabelElement && (el as HTMLInputElement).labels?.length) {
        if ([...(el as HTMLInputElement).labels!].includes(n)) return true;
      }
    }
    return false;
  };
  const find = (all: Element[], role: string, name: string) =>
    all.filter((el) => roleOf(el) === role && nameOf(el) === name && touched(el) !== undefined);
  /** Taps the element; true when the tap reached it, not something over it (which it then taps). */
  const tap = (el: Element): boolean => {
    const hit = touched(el);
    if (!hit) return false;
    if (!reaches(el, hit)) {
      if (!inert(hit)) (hit as HTMLElement).click();
      return false;
    }
    (el as HTMLElement).click();
    return true;
  };
  const focused = (): Element | null => {
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    return at;
  };
  const type = (el: Element, text: string): boolean => {
    const hit = touched(el);
    if (!hit) return false;
    if (!reaches(el, hit)) {
      // A layer over the box (an input lock, say) takes the tap; the keys then go wherever that tap
      // put the focus, as a phone's keyboard types into the focused box whatever lies over it.
      if (inert(hit)) return false;
      (hit as HTMLElement).click();
      if (focused() !== el) return false;
    }
    const box = el as HTMLInputElement;
    box.focus();
    if (box.value !== text) {
      box.value = text;
      box.dispatchEvent(
        new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertText', data: text }),
      );
    }
    return true;
  };

  // A press is judged two frames on, before the next: it took if the alert has gone or begun to
  // animate away; it is then confirmed once the alert has gone.
  let judging = false;
  let pressed: { at: number; until: number } | undefined;
  // What a frame found on screen; a finger only acts on what a frame before this one painted.
  let painted = new Set<Element>();
  const earlier = (el: Element | undefined): el is Element => el !== undefined && painted.has(el);
  const step = () => {
    if (result.ready !== undefined) return;
    const all = everything(document);
    const found = (role: string, name: string) => find(all, role, name)[0];
    const seen = new Set<Element>();
    const look = (role: string, name: string) => {
      const el = found(role, name);
      if (el) seen.add(el);
      return earlier(el) ? el : undefined;
    };
    if (goal === 'login') {
      const staff = look('textbox', 'Staff No');
      const password = look('textbox', 'Password');
      const login = look('button', 'LOGIN');
      if (staff && password && login && type(staff, 'T100001') && type(password, 'bench')) tap(login);
    } else if (!judging) {
      const accept = look('button', 'ACCEPT');
      // Gone is judged on this frame, not on what an earlier one painted.
      if (pressed && !found('button', 'ACCEPT')) return done(pressed.at);
      if (pressed && performance.now() > pressed.until) pressed = undefined;
      if (accept && !pressed) {
        const before = new Set(document.getAnimations());
        const at = performance.now();
        if (tap(accept)) {
          judging = true;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              judging = false;
              const still = find(everything(document), 'button', 'ACCEPT')[0];
              if (!still || document.getAnimations().some((a) => !before.has(a)))
                pressed = { at, until: performance.now() + 2000 };
            }),
          );
        }
      }
    }
    painted = seen;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
