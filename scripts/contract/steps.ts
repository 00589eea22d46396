// The contract check's step table: every call it makes, in order, with its argument, the member that
// carries its code and the screens' own tests of acceptance.
import { acceptedByMessage, portListAccepted } from '../../src/core/result-tests';
import { appVersionText } from '../../src/core/sign-in';
import type { OperationCalls, PendingCall } from '../../src/providers/data-service/data-service';
import type { ArgumentOf, OperationName } from '../../src/providers/data-service/operations';
import {
  changeLogicalFdpOltPortRequest,
  emptyCredentials,
  finalReportRequest,
  lastPortList,
  port,
  read,
} from '../../src/providers/data-service/records';

/** What the steps are given: the operator's options, and what an earlier reply told a later step. */
export interface Run {
  readonly fdp: string;
  readonly staffId: string;
  readonly password: string;
  readonly deviceId: string;
  /** These two are read only by the steps that need them (`needs`), which run only when they are given. */
  readonly qr: string;
  readonly changes: Changes;
  readonly portId: string | undefined;
  /** The first port ID the point's port list gave, for the customer info step. */
  firstPortId?: string | undefined;
}

/** The test port the operator consented to change. */
export interface Changes {
  fdp: string;
  port: string;
}

export interface Step<N extends OperationName = OperationName> {
  /** The client method, whose row in the operation table gives the backend's name and the reply's members. */
  method: N;
  argument: (run: Run) => ArgumentOf<N>;
  /** The member that says whether the service accepted the call. */
  code: 'errNo' | 'ErrorCode';
  /** Codes the screens give a branch of their own; any other is taken as a refusal. */
  known?: readonly string[];
  /** Screens that tell acceptance by a test of their own, which must agree with the code. */
  tests?: readonly ResultTest[];
  /** An option the step runs with only: a QR tag code, or the operator's consent to changes. */
  needs?: 'qr' | 'changes';
  /** Further findings on the parsed reply. */
  also?: (raw: unknown, run: Run, finding: (text: string) => void) => void;
  /** Keeps what a later step needs from the parsed reply. */
  keep?: (raw: unknown, run: Run) => void;
}

/** A step of any operation, its argument typed by its own. */
export type AnyStep = { [N in OperationName]: Step<N> }[OperationName];

/** Sends a step's request through the client method it names. */
export function send<N extends OperationName>(
  calls: OperationCalls,
  step: Step<N>,
  run: Run,
): PendingCall<unknown> {
  return calls[step.method](step.argument(run));
}

export interface ResultTest {
  by: string;
  accepts: (reply: { errNo?: unknown; errMsg?: unknown }) => boolean;
}

const cleanseReport: ResultTest = { by: 'the cleanse report', accepts: acceptedByMessage };

/** Every call of the check, in the order it makes them. */
export const STEPS: readonly AnyStep[] = [
  {
    method: 'login',
    code: 'errNo',
    known: ['00', '01', '02'],
    argument: (run) => ({
      ...emptyCredentials(appVersionText('ANDROID')),
      user: run.staffId,
      password: run.password,
      phoneImei: run.deviceId,
    }),
  },
  {
    method: 'getfdpoltinfo',
    code: 'errNo',
    tests: [
      { by: 'the FDP status screen', accepts: portListAccepted },
      { by: 'the cleanse result screens', accepts: acceptedByMessage },
    ],
    argument: (run) => run.fdp,
    keep: (raw, run) => {
      run.firstPortId = lastPortList(read.fdpOltInfo(raw)).map(port.portId).find(Boolean);
    },
  },
  { method: 'getfdpstatus', code: 'errNo', argument: (run) => run.fdp },
  {
    method: 'getfdpaddress',
    code: 'errNo',
    argument: (run) => run.fdp,
  },
  {
    method: 'getcustomerinfo',
    code: 'ErrorCode',
    argument: (run) => run.portId ?? run.firstPortId ?? '',
  },
  {
    method: 'getfdpportstatus',
    code: 'errNo',
    tests: [cleanseReport],
    argument: (run) => run.fdp,
  },
  {
    method: 'getponportinfo',
    code: 'errNo',
    tests: [{ by: 'the FDP finder', accepts: acceptedByMessage }],
    argument: (run) => run.fdp,
  },
  {
    method: 'getTied',
    code: 'errNo',
    tests: [{ by: 'the identification screens', accepts: acceptedByMessage }],
    needs: 'qr',
    argument: (run) => run.qr,
  },
  {
    method: 'changeLogicalFDPOLTPort',
    code: 'errNo',
    needs: 'changes',
    // "NO" records the port as it is: nobody needs to clamp anything.
    argument: ({ changes, staffId }) =>
      changeLogicalFdpOltPortRequest({
        FDP_ID: changes.fdp,
        targetPort: changes.port,
        staffId,
        dropCable: 'NO',
        order_number: null,
        alternateFDPInfo: '',
      }),
  },
  {
    method: 'getFinalReport_post',
    code: 'errNo',
    needs: 'changes',
    argument: ({ changes, staffId }) => finalReportRequest({ staffId, FDP_ID: changes.fdp }),
  },
  {
    method: 'getfdpportstatus',
    code: 'errNo',
    tests: [cleanseReport],
    needs: 'changes',
    argument: ({ changes }) => changes.fdp,
    also: (raw, { changes }, finding) => {
      const entries = read.fdpPortStatus(raw).FdpPortStatus ?? [];
      if (!entries.some((e) => e.portName === changes.port))
        finding(`read back: port ${changes.port} of ${changes.fdp} is not in the point's port status`);
    },
  },
];
