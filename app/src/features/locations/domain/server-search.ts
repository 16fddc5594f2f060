import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import type { Server } from '../../../core/domain/entity/server';

/**
 * The protocol whose servers the lists show. Automatic selection connects over OpenVPN, and so
 * does a protocol manager that has not chosen yet, since it falls back to automatic.
 */
export function listedProtocol(selected: ProtocolType | null): ProtocolType {
  return selected === null || selected === ProtocolType.auto ? ProtocolType.openVpn : selected;
}

/** The catalogue's servers that the selected protocol can reach, in catalogue order. */
export function visibleServers(
  servers: readonly Server[],
  selected: ProtocolType | null,
): readonly Server[] {
  const protocol = listedProtocol(selected);
  return servers.filter((server) => server.type === protocol);
}

/**
 * Finds servers whose name contains the query, ignoring case. The names are lower-cased once,
 * when the index is built, so that each keystroke costs one substring test per server.
 */
export class ServerSearchIndex {
  private readonly _servers: readonly Server[];
  private readonly _names: readonly string[];

  constructor(servers: readonly Server[]) {
    this._servers = servers;
    this._names = servers.map((server) => server.name.toLowerCase());
  }

  /**
   * Every server whose name contains `query` as typed: blanks count, nothing is trimmed, and
   * the match may start anywhere in the name. An empty query matches nothing.
   */
  match(query: string): readonly Server[] {
    if (query === '') return [];
    const needle = query.toLowerCase();
    const found: Server[] = [];
    this._names.forEach((name, index) => {
      const server = this._servers[index];
      if (server !== undefined && name.includes(needle)) found.push(server);
    });
    return found;
  }
}
