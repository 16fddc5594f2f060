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
 * on the first search, so that opening the list costs nothing and each keystroke costs one
 * substring test per server; a query that holds the previous one is looked for only among the
 * previous matches, as nothing else can contain it.
 */
export class ServerSearchIndex {
  private readonly _servers: readonly Server[];
  private _names: readonly string[] | undefined;
  private _last: { readonly needle: string; readonly indices: readonly number[] } | undefined;

  constructor(servers: readonly Server[]) {
    this._servers = servers;
  }

  /**
   * Every server whose name contains `query` as typed: blanks count, nothing is trimmed, and
   * the match may start anywhere in the name. An empty query matches nothing.
   */
  match(query: string): readonly Server[] {
    if (query === '') return [];
    const needle = query.toLowerCase();
    const names = (this._names ??= this._servers.map((server) => server.name.toLowerCase()));
    const last = this._last;
    const indices: number[] = [];
    if (last !== undefined && needle.includes(last.needle)) {
      for (const index of last.indices) if (names[index]?.includes(needle)) indices.push(index);
    } else {
      names.forEach((name, index) => {
        if (name.includes(needle)) indices.push(index);
      });
    }
    this._last = { needle, indices };
    const found: Server[] = [];
    for (const index of indices) {
      const server = this._servers[index];
      if (server !== undefined) found.push(server);
    }
    return found;
  }
}

const listsByCatalogue = new WeakMap<readonly Server[], Map<ProtocolType, readonly Server[]>>();
const indexesByList = new WeakMap<readonly Server[], ServerSearchIndex>();

/**
 * `visibleServers`, made once per catalogue and protocol: the tab is opened again and again
 * over the same catalogue, and a list of thousands need not be filtered again each time.
 */
export function visibleServersOf(
  servers: readonly Server[],
  selected: ProtocolType | null,
): readonly Server[] {
  const protocol = listedProtocol(selected);
  let lists = listsByCatalogue.get(servers);
  if (lists === undefined) {
    lists = new Map();
    listsByCatalogue.set(servers, lists);
  }
  let list = lists.get(protocol);
  if (list === undefined) {
    list = visibleServers(servers, protocol);
    lists.set(protocol, list);
  }
  return list;
}

/** The one search index of a list, for as long as the list lives. */
export function searchIndexOf(servers: readonly Server[]): ServerSearchIndex {
  let index = indexesByList.get(servers);
  if (index === undefined) {
    index = new ServerSearchIndex(servers);
    indexesByList.set(servers, index);
  }
  return index;
}
