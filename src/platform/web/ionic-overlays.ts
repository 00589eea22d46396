// Alerts, busy indicators and toasts, and the spinner they show.
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';

export function defineOverlays(): void {
  for (const define of [alert, loading, toast, spinner]) define();
}
