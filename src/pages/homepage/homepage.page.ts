import { Keys, LOGOUT_KEYS } from '../../platform/keys';
import { TASKS } from '../../core/task-numbers';
import type { NavParams, Platform, Screen } from '../../platform/types';
import { ENDS_TASK } from '../../core/screen';
import {
  continueLabel,
  forgetTask,
  restoreTask,
  unfinishedTask,
  type UnfinishedTask,
} from '../../core/unfinished-task';

/** The menu every task starts from. */
export class HomepagePage implements Screen {
  /** The signed-in staff number, read once at creation. */
  readonly staff: string | undefined;
  /** The task this technician's last session stopped in, offered after signing in only. */
  unfinished: UnfinishedTask | undefined;

  constructor(
    private readonly platform: Platform,
    params: NavParams,
  ) {
    const { store } = platform;
    this.staff = store.get(Keys.persistUname);
    store.remove(Keys.TASK, Keys.ORDERNUMBER, Keys.CTTNUMBER);
    // Home from within a task ends it; a sign-in offers it to the same technician and to no other.
    this.unfinished = params[ENDS_TASK] === true ? undefined : unfinishedTask(store, this.staff);
    if (!this.unfinished) forgetTask(store);
  }

  get continueLabel(): string | undefined {
    return this.unfinished && continueLabel(this.unfinished);
  }

  /** The point's screen of the task left unfinished, as its identification screen would open it. */
  resume(): void {
    const task = this.unfinished;
    if (!task) return;
    restoreTask(this.platform.store, task);
    this.platform.nav.push('FdpstatusPage');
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
    this.forget();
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

  /** Any other choice on the menu ends the task left unfinished. */
  private forget(): void {
    this.unfinished = undefined;
    forgetTask(this.platform.store);
  }

  private startTask(task: string): void {
    this.forget();
    this.platform.store.set(Keys.TASK, task);
    this.platform.store.remove(Keys.ORDERNUMBER, Keys.CTTNUMBER);
  }
}
