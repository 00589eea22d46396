import { WatchedScreen } from '../../core/screen';
import type { NavParams, Platform } from '../../platform/types';
import { port, textMember, type CustomerInfoReply } from '../../providers/data-service/records';

/** Who is connected to one port. */
export class CustomerinfoPage extends WatchedScreen {
  readonly portId: string;
  serviceType = '';
  errorMessage = '';
  vobbServiceNumber = '';
  customerAddress = '';
  loginId = '';

  constructor(platform: Platform, params: NavParams) {
    super(platform);
    const fromRecord = port.portId(params);
    this.portId =
      fromRecord !== undefined && fromRecord !== '' ? fromRecord : (textMember(params, 'data') ?? '');
    // Without a port ID there is nobody to look up; the rows stay empty.
    if (this.portId !== '') this.getcustomerinfo();
  }

  getcustomerinfo(): void {
    this.remote.watch(this.platform.service.getcustomerinfo(this.portId), {
      onReply: (reply: CustomerInfoReply) => {
        this.serviceType = reply.Service_Type ?? '';
        this.customerAddress = reply.Customer_Address ?? '';
        this.vobbServiceNumber = reply.VOBB_Service_Number ?? '';
        this.loginId = reply['Login ID'] ?? '';
        this.errorMessage = reply.ErrorMessage ?? '';
      },
    });
  }

  /**
   * Closing the screen before the reply leaves the lookup's watchdog running, so a lookup that never
   * ends is still reported.
   */
  override onLeave(): void {}

  goback(): void {
    this.platform.nav.pop();
  }
}
