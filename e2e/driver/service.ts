// What the simulated service received and holds, its faults and patches, and lost replies.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openAlert } from './verbs';

/** One entry of the simulated service's request log (sim/README.md). */
export interface LoggedRequest {
  seq: number;
  method: string;
  operation: string;
  path: string;
  body: Record<string, unknown> | null;
  status: number;
  fault?: Record<string, unknown>;
}

/** The requests the service received since its reset, oldest first. */
export async function serviceRequests(request: Page['request']): Promise<LoggedRequest[]> {
  const log = (await (await request.get('/__sim/requests')).json()) as { requests: LoggedRequest[] };
  return log.requests;
}

/**
 * Marks the service's request log; the returned count tells how many requests to an operation
 * (its address name, e.g. "getFDPOLTInfo") came in after the mark.
 */
export async function markRequests(page: Page): Promise<(operation: string) => Promise<number>> {
  const log = () => serviceRequests(page.request);
  const mark = (await log()).at(-1)?.seq ?? 0;
  return async (operation) => (await log()).filter((e) => e.seq > mark && e.operation === operation).length;
}

/** Overrides texts of the service's records and members of its replies until the next reset. */
export async function patchService(request: Page['request'], body: unknown): Promise<void> {
  const reply = await request.post('/__sim/patch', { data: body });
  expect(reply.ok(), await reply.text()).toBeTruthy();
}

/** What the service's model holds of a point: recorded and physical service per port, the round. */
export async function serviceState(request: APIRequestContext, fdpId: string): Promise<ServiceState> {
  const reply = await request.get(`/__sim/state/${encodeURIComponent(fdpId)}`);
  expect(reply.ok(), `state of ${fdpId}`).toBeTruthy();
  return (await reply.json()) as ServiceState;
}

export interface ServiceState {
  ports: {
    name: string;
    recordedHsNumber: string | null;
    portStatus: string;
    cleansingStatus: string;
    kalvionStatus: string;
    clamps: number;
  }[];
  round: { reported: string[]; closed: boolean };
  qrTags: string[];
}

/** Arms the service's faults (sim/README.md, Faults); an empty set clears them. */
export async function armFaults(request: APIRequestContext, faults: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__sim/faults', { data: faults });
  expect(reply.ok(), `faults answered ${reply.status()}`).toBeTruthy();
}

/** The texts of a change whose reply was lost (src/core/change-call.ts). */
export const LOST_REPLY = {
  checking: 'No reply from the service: the change may have been recorded. Checking…',
  recorded: 'Checked: the change is recorded.',
  notRecorded: 'Checked: the change is not recorded.',
  unknown: 'Could not check: the change may have been recorded.',
} as const;

/** The alert that tells what the read-back of a lost reply's change found, with its buttons. */
export async function expectChecked(page: Page, found: 'recorded' | 'notRecorded'): Promise<void> {
  const alert = openAlert(page);
  await expect(alert.locator('.alert-sub-title')).toHaveText(LOST_REPLY[found]);
  await expect(alert.locator('button.alert-button')).toHaveText(
    found === 'recorded' ? ['OK'] : ['SEND AGAIN', 'CLOSE'],
  );
}
