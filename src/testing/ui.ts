// What the user sees on the in-memory platform: alerts, busy indicators, toasts and message boxes,
// recorded in the order they were shown.
import type {
  AlertHandle,
  AlertOptions,
  BusyIndicator,
  BusyOptions,
  TermsAlertOptions,
  Ui,
} from '../platform/types';

export interface ShownAlert extends AlertOptions {
  open: boolean;
  /** Raised by `termsAlert`. */
  terms?: true;
}

export interface ShownBusy extends BusyOptions {
  visible: boolean;
}

export class TestUi implements Ui {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: string[] = [];
  readonly busies: ShownBusy[] = [];
  readonly messageBoxes: string[] = [];

  constructor(private readonly events: { act(event: () => void): void }) {}

  alert(options: AlertOptions): AlertHandle {
    const shown: ShownAlert = { ...options, open: true };
    this.alerts.push(shown);
    return { close: () => void (shown.open = false) };
  }

  termsAlert(options: TermsAlertOptions): void {
    this.alerts.push({ ...options, backdropDismiss: false, terms: true, open: true });
  }

  progressAlert(options: AlertOptions): AlertHandle {
    return this.alert(options);
  }

  busy(options: BusyOptions): BusyIndicator {
    const shown: ShownBusy = { spinner: 'circles', ...options, visible: true };
    this.busies.push(shown);
    return { hide: () => void (shown.visible = false) };
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  messageBox(text: string): void {
    this.messageBoxes.push(text);
  }

  get openAlerts(): ShownAlert[] {
    return this.alerts.filter((a) => a.open);
  }

  /** The alert on top; throws when none is open, so a test fails where the alert was expected. */
  get topAlert(): ShownAlert {
    const open = this.openAlerts;
    const top = open[open.length - 1];
    if (!top) throw new Error('no alert is open');
    return top;
  }

  get busyVisible(): boolean {
    return this.busies.some((b) => b.visible);
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /** Taps a button of the top alert (with the radio value chosen, if any); the alert then closes. */
  tap(buttonText: string, value?: string): void {
    const alert = this.topAlert;
    const button = alert.buttons.find((b) => b.text === buttonText);
    if (!button)
      throw new Error(`alert has no button "${buttonText}": ${alert.buttons.map((b) => b.text).join(', ')}`);
    this.events.act(() => {
      alert.open = false;
      button.handler?.(value);
    });
  }

  /** A tap outside the top alert; returns whether it closed. */
  tapBackdrop(): boolean {
    const alert = this.topAlert;
    if (alert.backdropDismiss === false) return false;
    alert.open = false;
    return true;
  }
}
