// A task the app stopped in (a reload, a restart, the phone dropping it from memory) once its point
// was identified: kept so the same technician can take it up again after signing in.
import { Keys } from '../platform/keys';
import type { SessionStore } from '../platform/session-store';
import { member } from '../providers/data-service/records';
import { TASKS, heldNumber } from './task-numbers';

export interface UnfinishedTask {
  readonly staff: string;
  readonly task: string;
  readonly fdp: string;
  /** What the identification screen left beside the ID: absent ones stay absent. */
  readonly kept: Readonly<Partial<Record<KeptKey, string>>>;
}

const KEPT = [Keys.QRCODE, Keys.ORDERNUMBER, Keys.CTTNUMBER, Keys.INPUTEXCHANGE, Keys.INPUTCABINET] as const;
type KeptKey = (typeof KEPT)[number];

/** How the home menu names each task. */
const TASK_NAMES: Readonly<Record<string, string>> = {
  [TASKS.cleansing]: 'FDP CLEANSING',
  [TASKS.fulfillment]: 'PORT UPDATE (FULFILLMENT)',
  [TASKS.assurance]: 'PORT UPDATE (ASSURANCE)',
  [TASKS.manualAssign]: 'PORT UPDATE (MANUAL ASSIGN)',
};

function named(task: string): boolean {
  return Object.prototype.hasOwnProperty.call(TASK_NAMES, task);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The point's screen has opened: from now on the task is one to take up again. */
export function recordTask(store: SessionStore): void {
  const staff = text(store.get(Keys.persistUname));
  const task = text(store.get(Keys.TASK));
  const fdp = text(store.get(Keys.FDPID));
  if (!staff || !task || !fdp || !named(task)) return;
  const kept: Partial<Record<KeptKey, string>> = {};
  for (const key of KEPT) {
    const value =
      key === Keys.ORDERNUMBER || key === Keys.CTTNUMBER ? heldNumber(store, key) : store.get(key);
    if (value !== undefined && value !== null) kept[key] = value;
  }
  store.setJson(Keys.unfinishedtask, { staff, task, fdp, kept });
}

/** The task left unfinished by `staff`; another technician's, or an unreadable record, is none. */
export function unfinishedTask(store: SessionStore, staff: string | undefined): UnfinishedTask | undefined {
  const raw = store.get(Keys.unfinishedtask);
  if (raw === undefined || staff === undefined) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return undefined;
  }
  const task = text(member(record, 'task'));
  const fdp = text(member(record, 'fdp'));
  if (text(member(record, 'staff')) !== staff || !task || !fdp || !named(task)) return undefined;
  const kept: Partial<Record<KeptKey, string>> = {};
  for (const key of KEPT) {
    const value = member(member(record, 'kept'), key);
    if (typeof value === 'string') kept[key] = value;
  }
  return { staff, task, fdp, kept };
}

export function forgetTask(store: SessionStore): void {
  store.remove(Keys.unfinishedtask);
}

export function continueLabel(task: UnfinishedTask): string {
  return `CONTINUE ${TASK_NAMES[task.task]} AT ${task.fdp}`;
}

/** Puts the task's values back as its identification screen left them, for the point's screen to open. */
export function restoreTask(store: SessionStore, task: UnfinishedTask): void {
  store.set(Keys.TASK, task.task);
  store.set(Keys.FDPID, task.fdp);
  for (const key of KEPT) {
    const value: string | undefined = task.kept[key];
    if (value === undefined) store.remove(key);
    else store.set(key, value);
  }
}
