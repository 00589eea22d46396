// An alert in plain markup, laid out as the kit's alert is, for what must be up before the kit has
// loaded: the terms of a first start. Texts are set as text; a button runs through the press gate,
// and a press the gate holds back leaves the alert open.
import './bare-alert.css';
import type { TermsAlertOptions } from '../types';
import type { PressGate } from './press-gate';
import { capText } from '../shown-text';

let count = 0;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = capText(text);
  return node;
}

export function showBareAlert(host: HTMLElement, options: TermsAlertOptions, presses: PressGate): void {
  const id = `korv-bare-alert-${++count}`;
  const box = element('div', 'korv-alert korv-bare-alert korv-alert-terms');
  box.id = id;
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  // Only a button closes it: a tap outside does nothing.
  box.appendChild(element('div', 'alert-backdrop'));
  const wrapper = box.appendChild(element('div', 'alert-wrapper'));
  const head = wrapper.appendChild(element('div', 'alert-head'));
  const title = head.appendChild(element('h2', 'alert-title', options.title));
  title.id = `${id}-title`;
  box.setAttribute('aria-labelledby', title.id);
  if (options.subTitle !== undefined) head.appendChild(element('h3', 'alert-sub-title', options.subTitle));
  const message = wrapper.appendChild(element('div', 'alert-message', options.message));
  message.id = `${id}-message`;
  box.setAttribute('aria-describedby', message.id);
  let done = false;
  // Modal as the kit's alerts are: what lies below takes no focus and no press while it is up (the
  // login's input lock would lift on a focus), and Tab goes round inside it.
  const below = [...host.children].filter((e): e is HTMLElement => e instanceof HTMLElement && !e.inert);
  const close = () => {
    done = true;
    document.removeEventListener('focusin', keepFocus);
    box.removeEventListener('keydown', tabAround);
    for (const e of below) e.inert = false;
    box.remove();
  };
  const keepFocus = (event: FocusEvent) => {
    if (!box.contains(event.target as Node)) box.focus();
  };
  const tabAround = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = [...box.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) return;
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === box)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const group = wrapper.appendChild(element('div', 'alert-button-group'));
  for (const b of options.buttons) {
    const button = group.appendChild(element('button', 'alert-button'));
    button.type = 'button';
    button.appendChild(element('span', 'alert-button-inner', b.text));
    button.addEventListener('click', () => {
      if (done) return;
      if (presses.run(() => b.handler?.())) close();
    });
  }
  // The alert itself takes the focus, as the kit's does; its box only when it scrolls.
  box.tabIndex = -1;
  for (const e of below) e.inert = true;
  host.appendChild(box);
  document.addEventListener('focusin', keepFocus);
  box.addEventListener('keydown', tabAround);
  box.focus({ preventScroll: true });
  // Long texts scroll inside the alert; keyboard and switch users must be able to reach the box.
  if (wrapper.scrollHeight > wrapper.clientHeight) wrapper.tabIndex = 0;
}
