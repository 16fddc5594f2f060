import {
  NetworkChannel,
  PlatformException,
  SOCKET_ERROR_CODE,
  type ChannelServer,
  type NetworkInterfaceInfo,
} from '@tavrix/platform';
import { promises as dns, type LookupAddress } from 'node:dns';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { argsRecord, invalidArgs, stringField } from './args';
import type { IInstalledPlugin } from './installed-plugin';

const MAX_HOST_LENGTH = 253;
const LABEL = /^(?!-)[0-9A-Za-z_-]{1,63}(?<!-)$/;

/** A host name of DNS labels (a final dot allowed) or an IPv4/IPv6 address in text form. */
export function isHostText(host: string): boolean {
  if (host.length === 0 || host.length > MAX_HOST_LENGTH) return false;
  if (isIP(host) !== 0) return true;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.split('.').every((label) => LABEL.test(label));
}

export type HostLookup = (host: string) => Promise<readonly LookupAddress[]>;

export interface NetworkOptions {
  /** The system resolver unless a test supplies its own. */
  readonly lookup?: HostLookup;
}

export function installNetwork(
  server: ChannelServer,
  options: NetworkOptions = {},
): IInstalledPlugin {
  const lookup = options.lookup ?? ((host) => dns.lookup(host, { all: true }));
  const unregister = server.handleMethods(NetworkChannel, {
    lookup: async (args) => {
      const host = stringField(argsRecord(args, 'lookup'), 'host', 'lookup');
      if (!isHostText(host))
        throw invalidArgs('lookup: "host" must be a host name or an IP address');
      let addresses: readonly LookupAddress[];
      try {
        addresses = await lookup(host);
      } catch (error) {
        // Whatever the resolver's reason, to the client the device is offline for this name.
        const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
        throw new PlatformException(SOCKET_ERROR_CODE, `${host} does not resolve (${reason})`);
      }
      if (addresses.length === 0) {
        throw new PlatformException(SOCKET_ERROR_CODE, `${host} does not resolve (no addresses)`);
      }
      return addresses.map((address) => address.address);
    },
    // The loopback and other internal interfaces are listed too: the client looks among them
    // for a tunnel by its name.
    interfaces: (): NetworkInterfaceInfo[] =>
      Object.entries(networkInterfaces()).map(([name, addresses]) => ({
        name,
        addresses: (addresses ?? []).map((address) => address.address),
      })),
  });
  return { close: () => Promise.resolve(unregister()) };
}
