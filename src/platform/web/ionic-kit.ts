// The UI kit: only the components the app uses are defined, and no component may parse text as
// markup. It loads once the login screen has painted (ionic.ts); the login screen itself is plain
// markup and never waits for it.
// Its base styles are for its own components and overlays; the login screen does without them.
import '@ionic/core/css/core.css';
import { alertController, initialize, loadingController, setNonce } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';

export { alertController, loadingController };
// The toasts' stack works only with the kit's toasts, so it comes with them.
export { ToastStack } from './toasts';

export function setUpKit(): void {
  if (__KORV_STYLE_NONCE__) setNonce(__KORV_STYLE_NONCE__);
  // The phone's back button changes nothing (shell-hooks.ts); the kit's own handling of it would close
  // the open alert or drop-down.
  initialize({
    innerHTMLTemplatesEnabled: false,
    sanitizerEnabled: true,
    mode: 'md',
    hardwareBackButton: false,
  });
  for (const define of [app, button, content, input, alert, loading, toast, spinner]) define();
}
