// Ionic setup: only the components the app uses are defined, and no component may parse text as markup.
// The login screen's own components come with the first bundle; the overlays (ionic-overlays.ts) and the
// components of the other screens (ionic-screens.ts) load right after it.
import { initialize, setNonce } from '@ionic/core/components';
import { setNonce as setIconNonce } from 'ionicons/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';

/** Set by the build: the content policy admits only <style> elements that carry it. */
declare const __KORV_STYLE_NONCE__: string;

export function setUpIonic(): void {
  if (__KORV_STYLE_NONCE__) {
    setNonce(__KORV_STYLE_NONCE__);
    setIconNonce(__KORV_STYLE_NONCE__);
  }
  // The phone's back button changes nothing (shell-hooks.ts); Ionic's own handling of it would close
  // the open alert or drop-down.
  initialize({
    innerHTMLTemplatesEnabled: false,
    sanitizerEnabled: true,
    mode: 'md',
    hardwareBackButton: false,
  });
  for (const define of [app, button, content, input]) define();
}

let overlaysReady: Promise<void> | undefined;

/** Alerts, busy indicators and toasts: defined on first use, fetched right after start-up. */
export function overlays(): Promise<void> {
  return (overlaysReady ??= import('./ionic-overlays').then(
    (m) => m.defineOverlays(),
    (error: unknown) => {
      overlaysReady = undefined;
      throw error;
    },
  ));
}
