import type { Server } from '../../../core/domain/entity/server';

/**
 * The servers ordered by name, compared by character codes as names are everywhere else in
 * the app; servers of one name keep their catalogue order. The same as a stable sort, but a
 * catalogue of thousands has only hundreds of names: only those are sorted, and the servers
 * are dealt out behind them.
 */
export function sortedByName(servers: readonly Server[]): Server[] {
  const byName = new Map<string, Server[]>();
  for (const server of servers) {
    const same = byName.get(server.name);
    if (same === undefined) byName.set(server.name, [server]);
    else same.push(server);
  }
  const names = [...byName.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const sorted: Server[] = [];
  for (const name of names) for (const server of byName.get(name) ?? []) sorted.push(server);
  return sorted;
}
