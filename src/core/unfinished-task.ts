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

/** The task as the store holds it now; none before its point is identified. */
function currentTask(store: SessionStore): UnfinishedTask | undefined {
  const staff = text(store.get(Keys.persistUname));
  const task = text(store.get(Keys.TASK));
  const fdp = text(store.get(Keys.FDPID));
  if (!staff || !task || !fdp || !named(task)) return undefined;
  const kept: Partial<Record<KeptKey, string>> = {};
  for (const key of KEPT) {
    const value =
      key === Keys.ORDERNUMBER || key === Keys.CTTNUMBER ? heldNumber(store, key) : store.get(key);
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return { staff, task, fdp, kept };
}

/** The backend matches staff numbers without regard to case, so one technician's record is found so too. */
function sameStaff(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** The point's screen has opened: from now on the task is one to take up again. */
export function recordTask(store: SessionStore): void {
  const now = currentTask(store);
  if (!now) return;
  // The point's screen that follows the task's last one shows the result; the task stays ended.
  const before = readRecord(store);
  if (before?.ended && sameStaff(before.task.staff, now.staff) && sameTask(before.task, now)) return;
  store.setJson(Keys.unfinishedtask, now);
}

/** The task's last screen is reached: it is done, and no later start offers it again. */
export function endTask(store: SessionStore): void {
  const now = currentTask(store);
  if (now) store.setJson(Keys.unfinishedtask, { ...now, ended: true });
  else forgetTask(store);
}

function sameTask(a: UnfinishedTask, b: UnfinishedTask): boolean {
  return a.task === b.task && a.fdp === b.fdp;
}

function readRecord(store: SessionStore): { task: UnfinishedTask; ended: boolean } | undefined {
  const raw = store.get(Keys.unfinishedtask);
  if (raw === undefined) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return undefined;
  }
  const staff = text(member(record, 'staff'));
  const task = text(member(record, 'task'));
  const fdp = text(member(record, 'fdp'));
  if (!staff || !task || !fdp || !named(task)) return undefined;
  const kept: Partial<Record<KeptKey, string>> = {};
  for (const key of KEPT) {
    const value = member(member(record, 'kept'), key);
    if (typeof value === 'string') kept[key] = value;
  }
  return { task: { staff, task, fdp, kept }, ended: member(record, 'ended') === true };
}

/** The task left unfinished by `staff`; another technician's, an ended one or an unreadable record is none. */
export function unfinishedTask(store: SessionStore, staff: string | undefined): UnfinishedTask | undefined {
  const record = readRecord(store);
  if (!record || record.ended || staff === undefined || !sameStaff(record.task.staff, staff))
    return undefined;
  return record.task;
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
