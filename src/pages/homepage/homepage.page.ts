import { Keys, LOGOUT_KEYS, TASKS } from '../../platform/keys';
import type { NavParams, Platform, Screen } from '../../platform/types';

/** The menu every task starts from. */
export class HomepagePage implements Screen {
  /** The signed-in staff number, read once at creation. */
  readonly staff: string | undefined;

  constructor(
    private readonly platform: Platform,
    _params: NavParams,
  ) {
    const { store } = platform;
    this.staff = store.get(Keys.persistUname);
    store.remove(Keys.TASK, Keys.ORDERNUMBER, Keys.CTTNUMBER);
  }

  /** A newer version waits. Between tasks is the one place it may restart the app. */
  get updateReady(): boolean {
    return this.platform.updates.ready;
  }

  update(): void {
    this.platform.updates.apply();
  }

  /** A training copy only: its simulated network can be put back as it was at the start. */
  get training(): boolean {
    return this.platform.training !== undefined;
  }

  resetTraining(): void {
    const { training, ui } = this.platform;
    training?.reset(() => ui.toast('The training network is back as it was at the start.'));
  }

  registerQRCode(): void {
    this.platform.nav.push('RegisterqrcodePage');
  }

  cleansing(): void {
    this.startTask(TASKS.cleansing);
    this.platform.nav.push('CleansingPage');
  }

  fulfillment(): void {
    this.startTask(TASKS.fulfillment);
    this.platform.nav.push('AssurancePage');
  }

  assurance(): void {
    this.startTask(TASKS.assurance);
    this.platform.nav.push('AssurancePage');
  }

  manualassign(): void {
    this.startTask(TASKS.manualAssign);
    if (this.staff?.startsWith('Q')) {
      this.platform.ui.alert({
        title: 'Access Denied',
        message: 'Sorry, you are not allowed to perform Manual Assign.',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    this.platform.nav.push('AssurancePage');
  }

  exit(): void {
    const { store, nav, ui } = this.platform;
    ui.alert({
      message: 'Are you sure want to logout Korvaline App ?',
      backdropDismiss: false,
      buttons: [
        { text: 'NO' },
        {
          text: 'YES',
          handler: () => {
            store.remove(...LOGOUT_KEYS);
            nav.setRoot('LoginPage');
          },
        },
      ],
    });
  }

  private startTask(task: string): void {
    this.platform.store.set(Keys.TASK, task);
    this.platform.store.remove(Keys.ORDERNUMBER, Keys.CTTNUMBER);
  }
}
