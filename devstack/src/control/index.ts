// What tests elsewhere in the workspace use of the control surface. Nothing here may import
// Node's own modules: the client's tests are type-checked with the browser's library.
export type { DevstackUrls } from '../devstack-urls';
export type * from './control-types';
export { ControlError, DevstackControl, type ControlAddress } from './control-client';
export { maskedSecret, PASSWORD_MASK } from './secret-mask';
