import { Keys } from '../../platform/keys';
import { isPortUpdateTask } from '../../core/task-numbers';
import { Busy, refusalText } from '../../core/messages';
import { openHome, WatchedScreen } from '../../core/screen';
import type { OsKind, Platform } from '../../platform/types';
import type { WatchedOptions } from '../../core/remote-call';
import type { PendingCall } from '../../providers/data-service/data-service';
import {
  listMember,
  member,
  port,
  portList,
  shown,
  type FdpAddressReply,
  type FdpOltInfoReply,
  type FdpPortInfo,
  type FdpStatusReply,
} from '../../providers/data-service/records';
import { kalvionRow, lowOntPower, positionMissing } from '../../core/port-rules';
import { acceptedByCode, portListAccepted } from '../../core/result-tests';
import { recordTask } from '../../core/unfinished-task';
import { roundReport, type RoundReport } from '../../core/reported-ports';

// What the status screen's reads show when they get no reply to use.
const READ_RULES = { absent: 'noResponseToast', failure: 'failureToast' } as const;

/** A call of this screen: everything but what it shows without a reply, which `READ_RULES` fixes. */
type ScreenCall<T> = Omit<WatchedOptions<T>, keyof typeof READ_RULES>;

export type FdpstatusMode = 'cleansing' | 'portUpdate';

const NO_PORTS: readonly FdpPortInfo[] = Object.freeze([]);

export const PORT_LIST_NOT_LOADED = 'The port list of this FDP is not loaded yet';
/** In place of the port table after a load that failed, above TRY AGAIN. */
export const POINT_NOT_LOADED = 'This point could not be loaded.';

export function ontPowerWarning(portName: string, supportEmail: string): string {
  return `Port ${portName}: ONU power reading is more than -30dB, result may not be accurate. Please report to ${supportEmail}`;
}

/** The address a map app opens: by coordinates, or by the postal address when the position is missing. */
export function mapAddress(os: OsKind, query: string): string {
  return (os === 'ios' ? 'maps://?q=' : 'geo:0,0?q=') + encodeURIComponent(query);
}

/** One FDP and all of its ports as every OLT sees them; the hub of every task. */
export class FdpstatusPage extends WatchedScreen {
  readonly fdpId: string;
  readonly qrCode: string | undefined;
  readonly orderNumber: string | undefined;
  readonly cttNumber: string | undefined;
  readonly task: string | undefined;
  readonly mode: FdpstatusMode;
  readonly caption: 'CLEANSING' | 'NEXT';

  /**
   * The parsed ports, kept while the screen is shown. A screen below the top keeps only its stored
   * text (shared with the screens above it while they hold the same): a stack of status screens of
   * a big point would otherwise hold one parsed copy each.
   */
  private ports: readonly FdpPortInfo[] | undefined;
  private showing = true;
  portCount = 0;
  /** Whether this screen stored a port list of its own FDP, so port selection may read it. */
  loaded = false;
  /** Whether the last load of the ports ended without a list: refused, absent, failed or given up. */
  loadFailed = false;

  /** The round's report as last read, and the stored text it was read from. */
  private report: { text: string | undefined; read: RoundReport } | undefined;

  address: string | undefined;
  latitude: unknown;
  longitude: unknown;
  gpsTexts: [string, string] = ['', ''];

  constructor(platform: Platform) {
    // Given up at the watchdog, a port update goes back to its own identification screen: the
    // cleansing one would drop the order number and leave the task on another point's parts.
    super(platform, () => platform.nav.push(isPortUpdateTask(this.task) ? 'AssurancePage' : 'CleansingPage'));
    const { store } = platform;
    const typed = store.get(Keys.FDPID);
    this.fdpId = (typed ?? '').toUpperCase();
    // This screen and everything after it use the ID in capitals; stored so, every later screen
    // shows and sends it so without a rule of its own.
    if (typed !== undefined) store.set(Keys.FDPID, this.fdpId);
    recordTask(store);
    this.qrCode = store.get(Keys.QRCODE);
    this.task = store.get(Keys.TASK);
    this.orderNumber = store.get(Keys.ORDERNUMBER);
    this.cttNumber = store.get(Keys.CTTNUMBER);
    this.mode = isPortUpdateTask(this.task) ? 'portUpdate' : 'cleansing';
    this.caption = this.mode === 'cleansing' ? 'CLEANSING' : 'NEXT';
    this.getfdpoltinfo();
  }

  /** The ports in the table. */
  get portList(): readonly FdpPortInfo[] {
    return this.ports ?? NO_PORTS;
  }

  /**
   * What the round's report says of this point's ports, read again whenever the report kept has
   * changed: a port reported on the screens above shows so when this screen is shown again.
   */
  get roundReport(): RoundReport {
    const { store } = this.platform;
    const text = store.get(Keys.reportedports);
    if (!this.report || this.report.text !== text)
      this.report = { text, read: roundReport(store, this.fdpId) };
    return this.report.read;
  }

  /** Whether the map of the point is folded to its line of counts: the phone's last choice. */
  get mapFolded(): boolean {
    return this.platform.store.get(Keys.portmapfolded) === 'folded';
  }

  togglemap(): void {
    const { store } = this.platform;
    if (this.mapFolded) store.remove(Keys.portmapfolded);
    else store.set(Keys.portmapfolded, 'folded');
  }

  override onLeave(): void {
    super.onLeave();
    this.showing = false;
    this.ports = undefined;
  }

  /** Shown again: the ports are read again from this screen's stored list. */
  onReturn(): void {
    this.showing = true;
    if (this.loaded) this.ports = portList(this.platform.store.getList(Keys.fdpportinfo));
  }

  /** Loads the ports; also TRY AGAIN after a load that failed. */
  getfdpoltinfo(): void {
    this.loadFailed = false;
    this.watch(this.platform.service.getfdpoltinfo(this.fdpId), {
      busy: Busy.olt,
      onReply: (reply) => this.loadPorts(reply),
      onNoReply: () => void (this.loadFailed = true),
    });
  }

  private loadPorts(reply: FdpOltInfoReply): void {
    const { store, ui, settings } = this.platform;
    if (!portListAccepted(reply)) {
      this.loadFailed = true;
      ui.toast(refusalText(reply.errMsg));
      return;
    }
    const names: string[] = [];
    let listed = false;
    for (const element of reply.alternateFDPInfo ?? []) {
      // An element without a port list is a point with nothing to show, not an error.
      if (Array.isArray(member(element, 'fdpPortInfo'))) listed = true;
      const list = portList(listMember(element, 'fdpPortInfo'));
      const offline: FdpPortInfo[] = [];
      const low: FdpPortInfo[] = [];
      for (const p of list) {
        const row = kalvionRow(port.kalvionStatus(p));
        if (row.offline) offline.push(p);
        if (lowOntPower(p)) low.push(p);
        if (row.portName) names.push(shown(port.portName(p)));
      }
      // Stringified once the table has painted (or when first read): at thousands of ports the
      // texts would double the task that brought them.
      store.setJsonLater(Keys.array_offline, offline);
      // A late reply to a screen no longer shown is read again from the store when it is.
      this.ports = this.showing ? list : undefined;
      this.portCount = list.length;
      store.setJsonLater(Keys.fdpportinfo, list);
      this.loaded = true;
      for (const p of low) ui.toast(ontPowerWarning(shown(port.portName(p)), settings.supportEmail));
    }
    store.setJson(Keys.array_portname, names);
    if (listed) this.getfdpstatus();
  }

  getfdpstatus(): void {
    this.watch(this.platform.service.getfdpstatus(this.fdpId), {
      busy: Busy.olt,
      watchdog: false,
      onReply: (reply: FdpStatusReply) => {
        if (!acceptedByCode(reply)) return this.platform.ui.toast(refusalText(reply.errMsg));
        this.platform.ui.alert({
          title: 'FDP Status',
          subTitle: reply.status ?? '',
          buttons: [{ text: 'HOME', handler: () => openHome(this.platform) }, { text: 'PROCEED CLEANSING' }],
        });
      },
    });
  }

  getfdpaddress(): void {
    this.watch(this.platform.service.getfdpaddress(this.fdpId), {
      busy: Busy.address,
      watchdog: false,
      onReply: (reply: FdpAddressReply) => {
        if (!acceptedByCode(reply)) return this.platform.ui.toast(refusalText(reply.errMsg));
        this.address = reply.FDP_Address;
        this.latitude = reply.Latitude;
        this.longitude = reply.Longitude;
        this.gpsTexts = this.positionMissing()
          ? ['No GPS information', 'address would be use to navigate to this DP.']
          : [shown(reply.Latitude), shown(reply.Longitude)];
        this.longlat();
      },
    });
  }

  longlat(): void {
    const { ui, device, opener } = this.platform;
    const query = this.positionMissing()
      ? shown(this.address)
      : `${shown(this.latitude)},${shown(this.longitude)}`;
    ui.alert({
      subTitle: [
        'Do you want to navigate to this DP ?',
        '',
        'Address : ',
        shown(this.address),
        '',
        'GPS Location  :',
        `${this.gpsTexts[0]} , ${this.gpsTexts[1]}`,
      ].join('\n'),
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'OK', handler: () => device.whenReady(() => opener.open(mapAddress(device.os(), query))) },
      ],
    });
  }

  /** The row tap of the current mode. */
  tapRow(record: FdpPortInfo): void {
    if (this.mode === 'cleansing') this.clicklist(record);
    else this.clicklist2(record);
  }

  clicklist(record: FdpPortInfo): void {
    const { nav } = this.platform;
    switch (kalvionRow(port.kalvionStatus(record)).action) {
      case 'manualTracing':
        return this.manualTracingPrompt(record);
      case 'noTracingNeeded':
        return this.platform.ui.alert({
          subTitle: 'Offline * - No Manual Tracing required. Please proceed to the next step',
          buttons: [{ text: 'OK' }],
        });
      case 'manualTracingAtOnce':
        return nav.push('ManualtracingPage', record);
      case 'finderOrCustomer':
        return this.platform.ui.alert({
          title: 'FDP Finder',
          subTitle: `Select Proceed to perform FDP Finder at Port : ${shown(port.portName(record))}`,
          buttons: this.finderButtons(record),
        });
      case 'tracingOrFinder':
        return this.platform.ui.alert({
          subTitle: 'Please choose Manual Tracing or Find Adjacent DP',
          buttons: [
            { text: 'MANUAL TRACING', handler: () => this.manualTracingPrompt(record) },
            { text: 'FIND ADJACENT DP', handler: () => this.adjacentDpPrompt(record) },
            { text: 'CANCEL', role: 'cancel' },
          ],
        });
      case 'customerOrFaulty':
        return this.platform.ui.alert({
          title: 'Port Info',
          subTitle: 'Please Select Port Info Options',
          buttons: [
            this.customerInfoButton(record),
            { text: 'SET FAULTY', handler: () => nav.push('SetfaultyPage', record) },
            { text: 'CANCEL', role: 'cancel' },
          ],
        });
    }
  }

  clicklist2(record: FdpPortInfo): void {
    this.platform.ui.alert({
      title: 'Port Info',
      subTitle: 'Please Select Port Info Options',
      buttons: [this.customerInfoButton(record), { text: 'CANCEL', role: 'cancel' }],
    });
  }

  toselectport(): void {
    // Port selection reads the stored list: without a load of this FDP it would offer another point's ports.
    if (!this.loaded) return this.platform.ui.toast(PORT_LIST_NOT_LOADED);
    this.platform.store.setJson(Keys.port_fdpinfo, this.portCount);
    this.platform.nav.push('SelectportPage');
  }

  goback(): void {
    this.platform.nav.pop();
  }

  logOut(): void {
    openHome(this.platform);
  }

  /** This screen's calls all report an absent reply and a failure by toast. */
  private watch<T>(call: PendingCall<T>, options: ScreenCall<T>): void {
    this.remote.watch(call, { ...READ_RULES, ...options });
  }

  private positionMissing(): boolean {
    return positionMissing(this.latitude, this.longitude);
  }

  private manualTracingPrompt(record: FdpPortInfo): void {
    this.platform.ui.alert({
      title: 'Manual Tracing',
      subTitle: `Select Proceed to perform Manual Tracing at Port : ${shown(port.portName(record))}`,
      buttons: [{ text: 'PROCEED', handler: () => this.platform.nav.push('ManualtracingPage', record) }],
    });
  }

  private adjacentDpPrompt(record: FdpPortInfo): void {
    this.platform.ui.alert({
      subTitle: `Try FDP Finder at Port : ${shown(port.portName(record))}`,
      buttons: this.finderButtons(record),
    });
  }

  private finderButtons(record: FdpPortInfo) {
    return [
      { text: 'PROCEED', handler: () => this.tofdpfinder(record) },
      this.customerInfoButton(record),
      { text: 'CANCEL', role: 'cancel' as const },
    ];
  }

  private tofdpfinder(record: FdpPortInfo): void {
    // The finder ends in this point's cleanse report, whose count rule must not meet another point's count.
    this.platform.store.setJson(Keys.port_fdpinfo, this.portCount);
    this.platform.nav.push('FdpfinderPage', record);
  }

  private customerInfoButton(record: FdpPortInfo) {
    return { text: 'CUSTOMER INFO', handler: () => this.platform.nav.push('CustomerinfoPage', record) };
  }
}
