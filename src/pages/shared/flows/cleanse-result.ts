// What the two cleanse result screens share: fetch the FDP's ports from all OLTs, ask about the drop
// cable, have the clamp put on, send the change with the fetched list, and show what was detected.
import type { WhenRecorded } from '../../../core/change-call';
import { Keys } from '../../../platform/keys';
import { Busy } from '../../../core/messages';
import { openHome, WatchedScreen } from '../../../core/screen';
import { heldNumber } from '../../../core/task-numbers';
import type { Platform, Timer } from '../../../platform/types';
import { encodeAhead } from '../../../providers/data-service/operations';
import {
  changeLogicalFdpOltPortRequest,
  type AlternateFdpInfo,
  type ChangeLogicalFdpOltPortRequest,
  type FdpPortStatusEntry,
  type PortChangeReply,
} from '../../../providers/data-service/records';
import { ClampRun, NO_RESULT, watchPortInfo, type DropCable, type ResultCard } from './clamp';
import { UnfoldedTexts } from './long-text';

/** Long enough for the clamp prompt to have drawn; a technician clamps for seconds after that. */
const ENCODE_AHEAD_MS = 100;

export abstract class CleanseResultScreen extends WatchedScreen {
  readonly port_selected: string | undefined;
  readonly fdp: string | undefined;
  readonly staff: string | undefined;
  readonly ordernumber: string | null;
  drop_cable: DropCable | null = null;
  /** Kept for the whole visit: every retry sends it again. */
  readonly changelogicalfdpoltport: ChangeLogicalFdpOltPortRequest;
  result: ResultCard = NO_RESULT;
  readonly texts = new UnfoldedTexts();
  private readonly run: ClampRun;
  private encoding: Timer | undefined;

  constructor(platform: Platform) {
    super(platform);
    const { store } = platform;
    this.port_selected = store.get(Keys.port_selected);
    this.fdp = store.get(Keys.FDPID);
    this.staff = store.get(Keys.persistUname);
    this.ordernumber = heldNumber(store, Keys.ORDERNUMBER);
    // Built before the fetch can answer, so a retry without a fetched list still has a record to send.
    this.changelogicalfdpoltport = changeLogicalFdpOltPortRequest({
      FDP_ID: this.fdp,
      targetPort: this.port_selected,
      staffId: this.staff,
      dropCable: null,
      order_number: null,
      alternateFDPInfo: '',
    });
    this.run = new ClampRun(platform, this.fdp, this.port_selected, {
      remember: (answer) => (this.drop_cable = answer),
      send: () => this.changeLogicalFDPOLTPort(),
      prompted: () => this.encodeChangeAhead(),
    });
  }

  onLoad(): void {
    this.changelogicalfdpoltport.order_number = this.sentOrderNumber();
    this.run.readBack.takeCopy();
    this.getfdpoltinfo();
  }

  getfdpoltinfo(): void {
    const { platform } = this;
    watchPortInfo(platform, this.remote, platform.service.getfdpoltinfo(this.fdp ?? ''), (reply) => {
      const alternates = reply.alternateFDPInfo ?? [];
      this.changelogicalfdpoltport.alternateFDPInfo = alternates;
      this.portsFetched(alternates);
      // Nothing to clamp against: asking would only send a change the backend cannot place.
      if (alternates.length === 0) {
        platform.ui.alert({
          subTitle: `No port information for FDP ${this.fdp ?? ''}`,
          message: 'The OLTs report no ports for this point.',
          buttons: [{ text: 'OK' }],
        });
        return;
      }
      this.dropcable();
    });
  }

  /** What the request carries as `order_number`; read only once the screen is fully created. */
  protected sentOrderNumber(): string | null {
    return this.ordernumber;
  }

  /** The fetched list has arrived (possibly empty), before any question is asked. */
  protected portsFetched(_alternates: readonly AlternateFdpInfo[]): void {}

  /** Asked once per fetch, however many alternate FDPs it brought. */
  dropcable(): void {
    this.run.askDropCable();
  }

  clamp(): void {
    this.run.askClamp();
  }

  /** The request as the clamp prompt's OK sends it. */
  private filledRequest(): ChangeLogicalFdpOltPortRequest {
    const request = this.changelogicalfdpoltport;
    request.FDP_ID = this.fdp;
    request.targetPort = this.port_selected;
    request.staffId = this.staff;
    request.dropCable = this.drop_cable;
    request.order_number = this.sentOrderNumber();
    return request;
  }

  /**
   * Everything the change carries is known once the clamp prompt is up, so its text (the whole port
   * list) is made while the technician clamps, after the prompt has drawn, instead of in OK's tap.
   */
  private encodeChangeAhead(): void {
    this.encoding?.cancel();
    this.encoding = this.platform.timers.start(ENCODE_AHEAD_MS, () => {
      this.encoding = undefined;
      encodeAhead(this.filledRequest());
    });
  }

  changeLogicalFDPOLTPort(): void {
    // OK before the text was made: it is made in this tap, as it always could be.
    this.encoding?.cancel();
    this.encoding = undefined;
    const request = this.filledRequest();
    this.run.change({
      busy: Busy.olt,
      send: () => this.platform.service.changeLogicalFDPOLTPort(request),
      show: (card) => (this.result = card),
      detected: (reply) => this.detected(reply),
      recorded: this.whenRecorded(),
    });
  }

  /** A change reply with a code, "00" or not, has filled the card. */
  protected detected(_reply: PortChangeReply): void {}

  /**
   * A lost reply's clamp is recorded: what follows besides the card, which shows the recorded row as
   * a reply would have.
   */
  protected whenRecorded(): WhenRecorded<FdpPortStatusEntry | null> {
    return {};
  }

  tocleansereport(): void {
    this.platform.nav.push('CleansereportPage');
  }

  logOut(): void {
    openHome(this.platform);
  }
}
