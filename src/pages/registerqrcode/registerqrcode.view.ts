/*
 * Draws the tag registration screen from the page's state and hands taps back to it: the point ID
 * boxes, the scanned code with its scan button, and the registration button.
 */
import { html } from 'lit-html';
import { cameraOutline } from 'ionicons/icons';
import { pointIdSection, step, type PartLimits } from '../shared/views/point-id.view';
import type { RegisterqrcodePage } from './registerqrcode.page';

/**
 * The two DP types differ in their number of parts, three for dp and four for odp.
 */
const LIMITS: PartLimits = { dp: [4, 6, 6], odp: [4, 6, 3, 6] };

/**
 * The code field is readonly and has no input handler, so a scan is what fills it; a refused scan
 * empties it. The registration button is never disabled, because the page itself checks for
 * missing parts or code and answers with a toast.
 */
export function registerqrcodeView(page: RegisterqrcodePage) {
  return html`<div class="korv-page korv-identify">
    <ion-card class="korv-card korv-id-card">
      ${pointIdSection(page.point, LIMITS, { hint: 'done' })}
      ${step('3. Scan QR Code and Click QR Code Registration')}
      <div class="korv-scan-row">
        <ion-input
          class="korv-qr-code"
          fill="outline"
          aria-label="QR Code"
          readonly
          inputmode="numeric"
          maxlength="8"
          .value=${page.qrData ?? ''}
        ></ion-input>
        <ion-button
          class="korv-scan-button"
          shape="round"
          aria-label="Scan QR Code"
          @click=${() => page.scanQR()}
        >
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${cameraOutline}></ion-icon>
        </ion-button>
      </div>
    </ion-card>
    <div class="korv-action-bar">
      <ion-button
        class="korv-wide-button korv-register"
        shape="round"
        expand="block"
        @click=${() => page.registerQRCode()}
      >
        QR CODE REGISTRATION
      </ion-button>
    </div>
  </div>`;
}
