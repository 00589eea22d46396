/*
 * Draws the identification screen: a card of ID boxes with room for extra content, above a bar of
 * two buttons. It keeps no state; the boxes read and write `page.point`, and presses go to the
 * callbacks in `actions`.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { qrCodeOutline, searchOutline } from 'ionicons/icons';
import type { IdentificationScreen } from '../flows/identification';
import { pointIdSection, type PartLimits } from './point-id.view';

/**
 * Listed in box order: the third box takes 8 characters for DP / DB but 5 for ODP, whose fourth
 * takes 8.
 */
const LIMITS: PartLimits = { dp: [4, 6, 8], odp: [4, 6, 5, 8] };

export interface IdentificationActions {
  getInfo: () => void;
  scan: () => void;
  /** Shown between the ID boxes and the buttons. */
  extra?: TemplateResult | typeof nothing;
  /** Whether `extra` holds a box the keyboard's Next goes on to after the ID boxes. */
  extraBox?: boolean;
}

export function identificationView(
  page: IdentificationScreen,
  actions: IdentificationActions,
): TemplateResult {
  // With `extraBox` the last ID box gets no action, so Enter looks for the next box carrying the
  // `NEXT_BOX` class inside this `korv-page` element.
  return html`<div class="korv-page korv-identify">
    <ion-card class="korv-card korv-id-card">
      ${pointIdSection(page.point, LIMITS, actions.extraBox ? undefined : { hint: 'go', run: actions.getInfo })}
      ${actions.extra ?? nothing}
    </ion-card>
    <div class="korv-id-actions korv-action-bar">
      <ion-button class="korv-wide-button" expand="block" @click=${actions.getInfo}>
        <ion-icon slot="start" aria-hidden="true" .icon=${searchOutline}></ion-icon>GET FDP INFO
      </ion-button>
      <ion-button class="korv-wide-button" expand="block" fill="outline" @click=${actions.scan}>
        <ion-icon slot="start" aria-hidden="true" .icon=${qrCodeOutline}></ion-icon>SCAN QR CODE
      </ion-button>
    </div>
  </div>`;
}
