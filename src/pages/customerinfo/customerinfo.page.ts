import { RemoteCall } from '../../core/remote-call';
import type { NavParams, Platform, Screen } from '../../platform/types';
import { port, textMember, type CustomerInfoReply } from '../../providers/data-service/records';

/**
 * Who is connected to one port. It has no leave hook on purpose: closing the screen before the reply
 * leaves the lookup's watchdog running, so a lookup that never ends is still reported.
 */
export class CustomerinfoPage implements Screen {
  readonly portId: string;
  serviceType = '';
  errorMessage = '';
  vobbServiceNumber = '';
  customerAddress = '';
  loginId = '';

  private readonly remote: RemoteCall;

  constructor(
    private readonly platform: Platform,
    params: NavParams,
  ) {
    this.remote = new RemoteCall(platform);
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

  goback(): void {
    this.platform.nav.pop();
  }
}
