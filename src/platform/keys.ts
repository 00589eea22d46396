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
} as const;

export type StoreKey = (typeof Keys)[keyof typeof Keys];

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
