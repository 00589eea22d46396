// The tasks, as the store holds them (values compared exactly), and the order and CTT numbers of the
// port-update tasks, as the result and tracing screens hold and send them.
import { Keys } from '../platform/keys';
import type { SessionStore } from '../platform/session-store';

export const TASKS = {
  cleansing: 'cleansing',
  fulfillment: 'Fulfillment',
  assurance: 'Assurance',
  manualAssign: 'Manual Assign',
} as const;

const PORT_UPDATE_TASKS: readonly string[] = [TASKS.fulfillment, TASKS.assurance, TASKS.manualAssign];

/** The tasks that move a customer's service to another port, as opposed to cleansing an FDP. */
export function isPortUpdateTask(task: string | undefined): boolean {
  return task !== undefined && PORT_UPDATE_TASKS.includes(task);
}

/** A stored number; a missing key, or the text "null" an earlier write may have left, is no number. */
export function heldNumber(
  store: SessionStore,
  key: typeof Keys.ORDERNUMBER | typeof Keys.CTTNUMBER,
): string | null {
  const value = store.get(key);
  return value === undefined || value === 'null' ? null : value;
}

/** What a port-update request carries as `order_number`: the task's own number, "" for Manual Assign. */
export function taskOrderNumber(
  task: string | undefined,
  order: string | null,
  ctt: string | null,
): string | null {
  if (task === TASKS.fulfillment) return order;
  if (task === TASKS.assurance) return ctt;
  return '';
}
