// How long the client takes to turn the static host's catalogue into the sorted server list
// the Locations tab shows: download, decode, map and sort, through the client's own HTTP client,
// repository and mapper, against the devstack on loopback. The baseline is the same download
// decoded by a bare JSON.parse, measured in the same run and in turns with the client's, so the
// ratio shows what the client's own work costs on top of the transfer.
import { Logger } from '@tavrix/logger';
import { startDevstack } from '@tavrix/devstack';
import { readBackendSettings } from '../app/src/const/build-settings';
import { AuthInterceptor } from '../app/src/core/data/http/auth-interceptor';
import { AuthStorage } from '../app/src/core/data/storage/auth-storage';
import { InMemorySecureStore } from '../app/src/core/data/storage/in-memory-secure-store';
import { DioBuilder } from '../app/src/core/data/http/dio-builder';
import { ServerMapper } from '../app/src/features/server-manager/data/server-mapper';
import { ServerListRepository } from '../app/src/features/server-manager/data/server-list-repository';
import { sortedByName } from '../app/src/features/server-manager/domain/sorted-by-name';
import { alternatingMediansMs, format, printFigure } from './support/measure';

const SERVERS = Number(process.env['BENCH_SERVERS'] ?? 10_000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const RATIO_GOAL = 1.3;

const stack = await startDevstack({ quiet: true });
try {
  const { urls } = stack;
  const put = await fetch(`${urls.controlUrl}/catalogues/bench?generate=${SERVERS}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${urls.controlToken}` },
  });
  if (!put.ok) throw new Error(`the devstack refused the catalogue: ${put.status}`);
  const staticUrl = `${urls.staticUrl}/catalogues/bench`;

  const settings = readBackendSettings({
    TAVRIX_API_URL: urls.apiUrl,
    TAVRIX_STATIC_URL: staticUrl,
    TAVRIX_CDN_URL: urls.cdnUrl,
    TAVRIX_GEOLOCATION_URL: urls.geolocationUrl,
    TAVRIX_WEBSITE_URL: urls.websiteUrl,
    TAVRIX_BACKEND_KEY: urls.apiKey,
  });
  const authStorage = new AuthStorage(new InMemorySecureStore());
  // Nobody is signed in and nothing answers 401, so the interceptor's lookups never run past
  // the header step; the logger is silent so printing does not count.
  const interceptor = new AuthInterceptor(
    {
      authStorage: () => authStorage,
      cleanDioRepository: () => {
        throw new Error('no session recovery in this benchmark');
      },
      cleanDio: () => {
        throw new Error('no session recovery in this benchmark');
      },
      packageInfo: () => ({
        getPackageInfo: () =>
          Promise.resolve({
            appName: 'Tavrix',
            packageName: 'bench',
            version: '0.1.0',
            buildNumber: '1',
          }),
      }),
    },
    settings,
    () => 'linux',
  );
  const client = new DioBuilder(settings, () => interceptor, { print: () => undefined }).build();
  const repository = new ServerListRepository(
    client,
    staticUrl,
    new ServerMapper(),
    new Logger({ outputs: [] }),
  );
  let count = 0;
  const [client_, baseline] = await alternatingMediansMs(
    RUNS,
    async () => {
      const servers = sortedByName(await repository.getServerList());
      count = servers.length;
    },
    async () => {
      const response = await fetch(`${staticUrl}/serverlist.json`);
      JSON.parse(await response.text());
    },
  );

  const ratio = client_ / baseline;
  console.log(`catalogue: ${SERVERS} records served, ${count} servers after mapping`);
  console.log(`client (download, decode, map, sort): ${format(client_)} median of ${RUNS}`);
  console.log(`  per server: ${format(client_ / Math.max(count, 1))}`);
  console.log(`baseline (download, JSON.parse): ${format(baseline)} median of ${RUNS}`);
  console.log(`ratio client / baseline: ${ratio.toFixed(2)}`);
  printFigure({
    name: `catalogue download, decode, map and sort, ${SERVERS} servers, ÷ the baseline`,
    value: `${ratio.toFixed(2)} (${format(client_)})`,
    goal: `≤ ${RATIO_GOAL.toFixed(2)}`,
    baseline: `bare download and JSON.parse ${format(baseline)}`,
    met: ratio <= RATIO_GOAL,
  });
} finally {
  await stack.close();
}
