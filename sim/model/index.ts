// The simulated access network and every reply of the service (keys in the order of the service's
// records), one file per concern.
export { Network } from './network';
export { formatTimestamp, type Reply } from './records';
export { login, type SignInSettings } from './sign-in';
export { qrLookup, registerQr } from './qr-tags';
export { customerInfo, fdpAddress, fdpOltInfo, fdpStatus, ponPortInfo } from './points';
export { finalReport, portStatus } from './reports';
export { changeLogicalPort } from './clamps';
export { manualChange } from './tracing';
