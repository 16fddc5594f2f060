export * from './codec';
export * from './contract';
export * from './duplex';
export * from './errors';
export * from './frames';
export * from './transport';
export * from './channel-client';
export * from './channel-server';
export * from './method-channel';
export * from './event-channel';
export * from './in-memory-transport';
export {
  OPERATING_SYSTEMS,
  currentOperatingSystem,
  isOperatingSystem,
  setCurrentOperatingSystem,
  type OperatingSystem,
} from './operating-system';
export * from './platform-binding';
export * from './contracts/platform-info';
export * from './contracts/package-info';
export * from './contracts/preferences';
export * from './contracts/secure-storage';
export * from './contracts/firebase';
export * from './contracts/network';
export * from './contracts/url-launcher';
export * from './contracts/email-composer';
export * from './contracts/mail-app-launcher';
export * from './contracts/temporary-files';
export * from './contracts/in-app-review';
export * from './contracts/app-tracking';
export * from './contracts/notification-permission';
export * from './contracts/system-version';
export * from './contracts/firestore';
export * from './contracts/http';
export * from './contracts/deep-links';
export * from './contracts/process';
export * from './contracts/launch-settings';
export * from './contracts/system-chrome';
export * from './contracts/web-view';
export * from './contracts/system-tray';
export * from './contracts/window';
export * from './contracts/screens';
export * from './contracts/process-runner';
export * from './contracts/system-settings';
export * from './websocket-duplex';
