// Ionic setup: only the components the app uses are defined, and no component may parse text as markup.
// The login screen's components come with the first bundle; the others (ionic-screens.ts) load while the
// technician signs in.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';

export function setUpIonic(): void {
  initialize({ innerHTMLTemplatesEnabled: false, sanitizerEnabled: true, mode: 'md' });
  for (const define of [app, button, content, input, alert, loading, toast, spinner]) define();
}
