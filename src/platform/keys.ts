// Every key the app keeps in the session store.
export const Keys = {
  UUID: 'UUID',
  persistUname: 'persistUname',
  TASK: 'TASK',
  ORDERNUMBER: 'ORDERNUMBER',
  CTTNUMBER: 'CTTNUMBER',
  FDPID: 'FDPID',
  QRCODE: 'QRCODE',
  INPUTEXCHANGE: 'INPUTEXCHANGE',
  INPUTCABINET: 'INPUTCABINET',
  fdpportinfo: 'fdpportinfo',
  array_offline: 'array_offline',
  array_portname: 'array_portname',
  port_fdpinfo: 'port_fdpinfo',
  port_selected: 'port_selected',
  SPECIFICPORTINFO: 'SPECIFICPORTINFO',
  NEWFDPOLTINFO: 'NEWFDPOLTINFO',
  newspecificportinfo1: 'newspecificportinfo1',
  selectedoff: 'selectedoff',
  reportedports: 'reportedports',
  unfinishedtask: 'unfinishedtask',
  portmapfolded: 'portmapfolded',
} as const;

export type StoreKey = (typeof Keys)[keyof typeof Keys];

/**
 * The technician's own choices on this phone, not a task's: every screen reads and writes the
 * store's value at once, and none puts back an older one.
 */
export const PHONE_CHOICES: readonly StoreKey[] = [Keys.portmapfolded];

/** What a confirmed logout removes; everything else, `UUID` above all, stays. */
export const LOGOUT_KEYS: readonly StoreKey[] = [
  Keys.FDPID,
  Keys.QRCODE,
  Keys.array_offline,
  Keys.array_portname,
  Keys.port_fdpinfo,
  Keys.persistUname,
  Keys.selectedoff,
  Keys.port_selected,
  Keys.reportedports,
  Keys.unfinishedtask,
];
