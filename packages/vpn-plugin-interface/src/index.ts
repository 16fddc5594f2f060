export * from './connection-status';
export * from './connection-status-item';
export * from './protocol-type';
export * from './vpn';
