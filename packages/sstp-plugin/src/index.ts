export * from './contracts/sstp-channels';
export * from './sstp-status-event';
export * from './sstp-plugin-platform';
export * from './method-channel-sstp-plugin';
export * from './sstp-plugin';
