/*
 * Draws the port update identification screen by giving the shared identification view the page's
 * two actions and, for tasks that need it, a number box. Typed text goes to the page, and the
 * page's number comes back into the box on each render.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { identificationView } from '../shared/views/identification.view';
import { inputValue, lastBoxEnter, NEXT_BOX } from '../shared/views/input.view';
import { step } from '../shared/views/point-id.view';
import type { AssurancePage } from './assurance.page';

/**
 * Hyphens count towards this limit, as it applies to the typed characters.
 */
export const MAX_NUMBER = 20;

// Order and CTT numbers hold hyphens ("1-123456"), which no numeric or phone keypad of an iPhone offers.
function numberSection(page: AssurancePage) {
  if (!page.numberVisible) return nothing;
  // live() compares with what the box holds now, not with the last rendered value, so typed text
  // that differs from the page's number is replaced.
  return html`${step(`3. Key in ${page.wordingOC} Number`)}
    <ion-input
      class="korv-number ${NEXT_BOX}"
      fill="outline"
      aria-label=${`${page.wordingOC} Number`}
      maxlength=${MAX_NUMBER}
      inputmode="text"
      autocapitalize="characters"
      spellcheck="false"
      enterkeyhint="go"
      .value=${live(page.number)}
      @ionInput=${(e: Event) => page.setNumber(inputValue(e))}
      @keyup=${lastBoxEnter({ hint: 'go', run: () => page.click1() })}
    ></ion-input>`;
}

export function assuranceView(page: AssurancePage) {
  return identificationView(page, {
    getInfo: () => page.click1(),
    scan: () => page.click2(),
    extra: numberSection(page),
    extraBox: page.numberVisible,
  });
}
