// The OpenVPN engine's channel contracts on their own, for the other end of the channels (the
// desktop host, a fake engine) that has no use for the adapter around them.
export * from './openvpn-channels';
export * from './openvpn-windows-channels';
