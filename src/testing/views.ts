// A screen's view rendered once into a small DOM over a page whose verbs only record that they were
// called, so a test can press each labelled control and see which verb it is bound to. Files using it
// run under `// @vitest-environment happy-dom`. Ionic's tags stay unknown elements: a control is
// pressed by sending the event its view listens to, as the component would.
import { render } from 'lit-html';
import { expect, it } from 'vitest';
import type { NavParams, ScreenName } from '../platform/types';
import { SCREENS } from '../app/registry';
import { viewedMember, type Method } from '../app/view-proxy';
import { createTestPlatform, type TestPlatformOptions } from '.';

/** A verb called by a press, with its arguments: `['tick', 1, true]`. */
export type Call = [verb: string, ...args: unknown[]];

/** How a control is found: its aria-label, its `label`, else its text with blanks run together. */
export type Label = string | RegExp;

const CONTROLS = 'ion-button, button, ion-input, input, ion-select, ion-checkbox, ion-radio, tr[role="row"]';

export interface RenderedView {
  /** A tap. Returns the verbs it called. */
  press(label: Label): Call[];
  /** Text typed into a box, as its `ionInput` (a plain box's `input`). */
  type(label: Label, text: string): Call[];
  /** Enter released in a box. */
  enter(label: Label): Call[];
  /** A key pressed down on a control that takes keys itself (a table row). */
  keydown(label: Label, key: string): Call[];
  /** A choice in a drop-down, a tick in a check box, a radio of its group. */
  choose(label: Label, value: unknown): Call[];
}

export interface ViewOptions extends TestPlatformOptions {
  params?: NavParams;
  /**
   * What the page should read as for this render (a getter's value, a readonly field), without the
   * verbs that would get it there. Each must be a member of the page.
   */
  state?: Record<string, unknown>;
}

/** The screen opened on the in-memory platform, then its view rendered over its recording double. */
export function renderScreen(name: ScreenName, options: ViewOptions = {}): RenderedView {
  const { params, state = {}, ...platform } = options;
  const page = createTestPlatform(platform).open(name, params);
  const unknown = Object.keys(state).filter((key) => !(key in page));
  if (unknown.length > 0) throw new Error(`${name} has no ${unknown.join(', ')}`);
  const def = SCREENS[name];
  const calls: Call[] = [];
  let rendering = true;
  const proxies = new WeakMap<object, object>();
  // Formatting calls made while rendering are reads; later ones are the presses.
  function recorded(target: object, name: string, method: Method): Method {
    return (...args) => {
      if (rendering) return method.apply(target, args);
      calls.push([name, ...args]);
      return undefined;
    };
  }
  const wrap = <T extends object>(target: T, path: string, overrides: object): T => {
    const known = proxies.get(target);
    if (known) return known as T;
    const proxy = new Proxy(target, {
      get: (t, key) => {
        if (Object.hasOwn(overrides, key)) return Reflect.get(overrides, key);
        const name = `${path}${String(key)}`;
        return viewedMember(t, key, {
          method: (method) => recorded(t, name, method),
          part: (part) => wrap(part, `${name}.`, {}),
        });
      },
    });
    proxies.set(target, proxy);
    return proxy;
  };
  const viewed = wrap(page, '', state);
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(def.view(viewed), root);
  rendering = false;

  const find = (label: Label): Element => {
    const found = [...root.querySelectorAll(CONTROLS)].filter((el) => {
      const name =
        el.getAttribute('aria-label') ?? el.getAttribute('label') ?? text(el.closest('label') ?? el);
      return typeof label === 'string' ? name === label : label.test(name);
    });
    if (found.length !== 1) throw new Error(`${found.length} controls are labelled ${String(label)}`);
    return found[0] as Element;
  };
  const send = (el: Element, event: Event): Call[] => {
    calls.length = 0;
    el.dispatchEvent(event);
    return [...calls];
  };
  return {
    press: (label) => send(find(label), new MouseEvent('click', { bubbles: true })),
    type: (label, value) => {
      const el = find(label) as Element & { value?: string };
      el.value = value;
      const typed =
        el.localName === 'input' ? new Event('input') : new CustomEvent('ionInput', { detail: { value } });
      return send(el, typed);
    },
    enter: (label) => send(find(label), new KeyboardEvent('keyup', { key: 'Enter' })),
    keydown: (label, key) => send(find(label), new KeyboardEvent('keydown', { key, cancelable: true })),
    choose: (label, value) => {
      const el = find(label);
      if (el.localName === 'ion-radio') {
        const group = el.closest('ion-radio-group');
        if (!group) throw new Error(`${String(label)} is in no radio group`);
        return send(group, new CustomEvent('ionChange', { detail: { value: el.getAttribute('value') } }));
      }
      if (el instanceof HTMLInputElement && el.type === 'checkbox') {
        el.checked = value === true;
        return send(el, new Event('change', { bubbles: true }));
      }
      const detail = el.localName === 'ion-checkbox' ? { checked: value } : { value };
      return send(el, new CustomEvent('ionChange', { detail }));
    },
  };
}

function text(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** A control and how it is worked: a bare label is a tap. */
export type Act =
  | Label
  | ['type', Label, string]
  | ['enter', Label]
  | ['keydown', Label, string]
  | ['choose', Label, unknown];

/** A row of a screen's table: the control, and the one verb it runs (with its arguments), or none. */
export type Binding = [control: Act, runs: string | Call | null];

export function act(view: RenderedView, control: Act): Call[] {
  if (!Array.isArray(control)) return view.press(control as Label);
  switch (control[0]) {
    case 'type':
      return view.type(control[1], control[2]);
    case 'enter':
      return view.enter(control[1]);
    case 'keydown':
      return view.keydown(control[1], control[2]);
    case 'choose':
      return view.choose(control[1], control[2]);
  }
}

/** One test per row: working the control runs that verb and nothing else. */
export function eachBinding(open: () => RenderedView, rows: readonly Binding[]): void {
  let rendered: RenderedView | undefined;
  const view = () => (rendered ??= open());
  for (const [control, runs] of rows) {
    const expected = runs === null ? [] : [typeof runs === 'string' ? [runs] : runs];
    const how = Array.isArray(control) ? control.map(String).join(' ') : String(control);
    it(`${how}: ${runs === null ? 'nothing' : String(runs)}`, () => {
      expect(act(view(), control)).toEqual(expected);
    });
  }
}
