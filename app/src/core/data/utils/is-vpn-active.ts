import { MethodChannel, NetworkChannel, type ChannelTransport } from '@tavrix/platform';

// What the engines name their interfaces: OpenVPN's tun devices, the point-to-point links of
// SSTP and of the systems' own VPN clients. Matched anywhere in the name and case-sensitive,
// so "utun3" on Apple systems counts too.
const TUNNEL_NAME_PARTS = ['tun', 'ppp', 'pptp'] as const;

/** Whether an interface of this name is taken for a VPN tunnel. */
export function isTunnelName(name: string): boolean {
  return TUNNEL_NAME_PARTS.some((part) => name.includes(part));
}

/**
 * Whether a VPN tunnel is up on this device, judged by the names of its network interfaces.
 * Any tunnel counts, ours or another app's: the question is whether traffic leaves the device
 * directly.
 */
export async function isVpnActive(transport: ChannelTransport): Promise<boolean> {
  const reply: unknown = await new MethodChannel(NetworkChannel, transport).invoke('interfaces');
  // A native half may answer loosely; no list means no interface we could judge.
  if (!Array.isArray(reply)) return false;
  return reply.some((item: unknown) => {
    const name: unknown = (item as { name?: unknown } | null)?.name;
    return typeof name === 'string' && isTunnelName(name);
  });
}
