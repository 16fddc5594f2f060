export {
  acquireInstance,
  type AcquireInstanceOptions,
  type InstanceClaim,
} from './shell/instance-lock';
export { prepareHostPaths, type Environment, type HostPaths } from './shell/host-paths';
export {
  parseCommandLine,
  readHostSettings,
  type CommandLine,
  type HostSettings,
} from './shell/host-settings';
export { startHostServer, type HostServerOptions, type IHostServer } from './shell/host-server';
export {
  runHost,
  type HostRun,
  type IClosable,
  type IRunningHost,
  type RunHostOptions,
} from './shell/run-host';
