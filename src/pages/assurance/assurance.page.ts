import {
  exchangeAndCabinet,
  exchangeAndCabinetOf,
  isOrderNumber,
  type ExchangeAndCabinet,
} from '../../core/ids';
import { Keys } from '../../platform/keys';
import { TASKS } from '../../core/task-numbers';
import { removeWhitespace } from '../../core/text';
import type { Platform } from '../../platform/types';
import { IdentificationScreen } from '../shared/flows/identification';

export const NumberTexts = {
  enter: 'Please enter order/ctt number',
  check: 'Please check order/ctt number',
} as const;

/** The first screen of the port-update tasks: the point, and the order or CTT number it is for. */
export class AssurancePage extends IdentificationScreen {
  readonly task: string | undefined;
  /** The order or CTT number box. */
  number = '';
  readonly numberVisible: boolean;
  /** "Order" for a Fulfillment, "CTT" for a trouble ticket. */
  readonly wordingOC: 'Order' | 'CTT';

  protected override typedAttemptKeys = [Keys.QRCODE, Keys.FDPID, Keys.INPUTEXCHANGE, Keys.INPUTCABINET];

  constructor(platform: Platform) {
    super(platform);
    this.task = platform.store.get(Keys.TASK);
    this.numberVisible = this.task !== TASKS.manualAssign;
    this.wordingOC = this.task === TASKS.fulfillment ? 'Order' : 'CTT';
    // Opened again within a task (a load given up), the number typed for it is still there.
    if (this.numberVisible) this.number = platform.store.get(this.numberKey()) ?? '';
  }

  private numberKey() {
    return this.task === TASKS.fulfillment ? Keys.ORDERNUMBER : Keys.CTTNUMBER;
  }

  setNumber(value: string): void {
    this.number = value;
  }

  click1(): void {
    if (this.numberAccepted()) this.tofdpstatus();
  }

  click2(): void {
    if (this.numberAccepted()) this.scanQR();
  }

  /** Stores a valid number before the point is checked, so a refused ID does not lose it. */
  private numberAccepted(): boolean {
    if (!this.numberVisible) return true;
    const { store, ui } = this.platform;
    const key = this.numberKey();
    const number = removeWhitespace(this.number);
    if (isOrderNumber(number)) {
      store.set(key, number);
      return true;
    }
    if (number === '') {
      store.remove(key);
      ui.toast(NumberTexts.enter);
    } else {
      store.remove(Keys.ORDERNUMBER, Keys.CTTNUMBER);
      ui.toast(NumberTexts.check);
    }
    return false;
  }

  protected override storeTypedId(id: string, parts: readonly string[]): void {
    // The boxes keep their case; blanks go, as they went from the ID, so that a neighbour's ID
    // composed from these parts names a real point.
    this.storeId(id, exchangeAndCabinet(parts.map(removeWhitespace)));
  }

  protected override storeLookedUpId(fdpId: string): void {
    const id = fdpId.toUpperCase();
    this.storeId(id, exchangeAndCabinetOf(id));
  }

  private storeId(id: string, inputs: ExchangeAndCabinet | undefined): void {
    const { store } = this.platform;
    store.set(Keys.FDPID, id.toUpperCase());
    if (inputs) {
      store.set(Keys.INPUTEXCHANGE, inputs.exchange);
      store.set(Keys.INPUTCABINET, inputs.cabinet);
    } else store.remove(Keys.INPUTEXCHANGE, Keys.INPUTCABINET);
  }
}
