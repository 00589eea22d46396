// Building blocks of the port-correction screens' cards.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { idText } from './id-text.view';
import './card.css';
import './report-actions.css';

/** A caption above its value; a missing value shows as an empty line, never as "undefined". */
export function captionRow(
  caption: string,
  value: string | undefined,
  body?: TemplateResult,
): TemplateResult {
  return html`<div class="korv-field">
    <div class="korv-caption">${caption}</div>
    ${body ?? html`<div class="korv-value">${idText(value ?? '')}</div>`}
  </div>`;
}

// The outlined list opens under the field, as wide as it; the inline one keeps Ionic's own placing.
const POPOVER = { size: 'cover' };
const INLINE_POPOVER = {};

/**
 * A drop-down shown as a popover list; `chosen` keeps the choice when the screen is shown again, and
 * a refused choice shows as no choice again. `inline` is the bare field inside a two-column row.
 */
export function popoverSelect(
  label: string,
  placeholder: string,
  options: readonly string[],
  chosen: string | undefined,
  choose: (value: string) => void,
  look: 'outline' | 'inline' = 'outline',
): TemplateResult {
  const outline = look === 'outline';
  return html`<ion-select
    class="korv-select"
    interface="popover"
    fill=${outline ? 'outline' : nothing}
    justify=${outline ? 'space-between' : nothing}
    .interfaceOptions=${outline ? POPOVER : INLINE_POPOVER}
    aria-label=${label}
    placeholder=${placeholder}
    .value=${live(chosen)}
    @ionChange=${(e: CustomEvent<{ value: unknown }>) => {
      const { value } = e.detail;
      if (typeof value === 'string') choose(value);
    }}
  >
    ${options.map((name) => html`<ion-select-option .value=${name}>${name}</ion-select-option>`)}
  </ion-select>`;
}

type Action = { text: string; run: () => void };

/**
 * The two buttons under a card; the filled one is the likely next step (the right one unless the
 * screen's state says otherwise). `first`, when given, leads the bar filled, as the step that comes
 * before either (a load to try again).
 */
export function actionButtons(
  left: Action,
  right: Action,
  filled: 'left' | 'right' = 'right',
  first?: Action,
): TemplateResult {
  // Named either way: the kit reads a fill attribute taken away as no fill at all, not as solid.
  const fill = (side: 'left' | 'right') => (first === undefined && side === filled ? 'solid' : 'outline');
  return html`<div class="korv-actions korv-action-bar">
    ${
      first === undefined
        ? nothing
        : html`<ion-button shape="round" fill="solid" class="korv-action" @click=${first.run}
            >${first.text}</ion-button
          >`
    }
    <ion-button shape="round" fill=${fill('left')} class="korv-action" @click=${left.run}
      >${left.text}</ion-button
    >
    <ion-button shape="round" fill=${fill('right')} class="korv-action" @click=${right.run}
      >${right.text}</ion-button
    >
  </div>`;
}
