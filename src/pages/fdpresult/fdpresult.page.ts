import { askRetryL2 } from '../shared/flows/clamp';
import { CleanseResultScreen } from '../shared/flows/cleanse-result';

/** Cleansing one port in the cleansing task. */
export class FdpresultPage extends CleanseResultScreen {
  /** The earlier drop-cable answer is sent again; retries are not counted. */
  retryL2(): void {
    askRetryL2(this.platform, () => this.clamp());
  }
}
