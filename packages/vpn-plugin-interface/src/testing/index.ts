export * from './fake-vpn';
