import { Keys } from '../../platform/keys';
import { WatchedScreen } from '../../core/screen';
import type { NavParams, Platform } from '../../platform/types';
import {
  changeLogicalPonPortRequest,
  finalReportRequest,
  port,
  type AlternateFdpInfo,
  type ChangeLogicalPonPortRequest,
  type FinalReportRequest,
} from '../../providers/data-service/records';
import {
  askRetryL2,
  ClampRun,
  NO_RESULT,
  type DropCable,
  type ResultCard,
  watchPortInfo,
} from '../shared/flows/clamp';
import { getFinalReportPost } from '../shared/flows/final-report';
import { UnfoldedTexts } from '../shared/flows/long-text';

/** Finds, over PON, the port and the FDP on which the tapped port's service is really detected. */
export class FdpfinderPage extends WatchedScreen {
  readonly fdpId: string | undefined;
  readonly portName: string | undefined;
  readonly staff: string | undefined;
  dropCable: DropCable | undefined;
  card: ResultCard = NO_RESULT;
  readonly texts = new UnfoldedTexts();
  /** The PON reply's list, sent back unchanged; the empty text until a load succeeds. */
  private alternateFDPInfo: readonly AlternateFdpInfo[] | '' = '';
  private readonly reportRequest: FinalReportRequest;
  private readonly run: ClampRun;

  constructor(platform: Platform, params: NavParams) {
    super(platform);
    this.fdpId = port.fdpId(params);
    this.portName = port.portName(params);
    this.staff = platform.store.get(Keys.persistUname);
    this.reportRequest = finalReportRequest({ staffId: this.staff, FDP_ID: this.fdpId });
    this.run = new ClampRun(platform, this.fdpId, this.portName, {
      remember: (answer) => (this.dropCable = answer),
      send: () => this.changeLogicalPONPort(),
    });
    this.run.readBack.takeCopy();
    this.getponportinfo();
  }

  getponportinfo(): void {
    const { platform } = this;
    watchPortInfo(platform, this.remote, platform.service.getponportinfo(this.fdpId ?? ''), (reply) => {
      this.alternateFDPInfo = reply.alternateFDPInfo ?? [];
      this.dropcable();
    });
  }

  dropcable(): void {
    this.run.askDropCable();
  }

  clamp(): void {
    this.run.askClamp();
  }

  changeRequest(): ChangeLogicalPonPortRequest {
    return changeLogicalPonPortRequest({
      FDP_ID: this.fdpId,
      targetPort: this.portName,
      staffId: this.staff,
      // A retry after a failed load can send before the question was ever asked.
      dropCable: this.dropCable ?? null,
      alternateFDPInfo: this.alternateFDPInfo,
    });
  }

  changeLogicalPONPort(): void {
    const request = this.changeRequest();
    this.run.change({
      send: () => this.platform.service.changeLogicalPONPort(request),
      // A recorded lost reply too: as after a reply, the card is the answer.
      show: (card) => (this.card = card),
    });
  }

  retryL2(): void {
    askRetryL2(this.platform, () => this.clamp());
  }

  tocleansereport(): void {
    this.getFinalReport_post();
  }

  getFinalReport_post(): void {
    getFinalReportPost(this.platform, this.remote, this.reportRequest, {
      done: () => this.platform.nav.push('CleansereportPage'),
      retryDismissable: true,
    });
  }
}
