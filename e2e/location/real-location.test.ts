// `npm start` runs the devstack's OpenVPN server on the very machine the client runs on, so the
// client's tunnel check sees the server's device among its own interfaces. The user's real
// location must still show before they connect.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createSocket } from 'node:dgram';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { WebSocket } from 'ws';
import { openVpnServerObstacle, startDevstack, type IDevstack } from '@tavrix/devstack';
import {
  connectToHost,
  initializePlatformBinding,
  LaunchSettingsChannel,
  MethodChannel,
  NetworkChannel,
  type ChannelClient,
} from '@tavrix/platform';
import { readBuildSettings } from '../../app/src/const/build-settings';
import { configureDependencies } from '../../app/src/composition/configure-dependencies';
import { isTunnelName, isVpnActive } from '../../app/src/core/data/utils/is-vpn-active';
import { ServiceLocator } from '../../app/src/core/presentation/locator/service-locator';
import { registerPlatformPlugins } from '../../app/src/core/presentation/platform-plugins';
import { CountryInfoBloc } from '../../app/src/features/country-info/domain/bloc/country-info-bloc';
import { CountryInfoEvent } from '../../app/src/features/country-info/domain/bloc/country-info-event';
import { createClientProfile } from '../support/client-profile';
import { startHost, type StartedHost } from '../support/host-process';

// A subnet and a country of the test's own: a devstack that `npm start` left running keeps
// 10.8.0.0/24 and says "DE".
const SUBNET = '10.252.0.0/24';
const COUNTRY = 'NL';

/** Interfaces of this machine that the client would take for a tunnel before the test began. */
const tunnelsAlready = (): string[] => readdirSync('/sys/class/net').filter(isTunnelName);

/** Why this machine cannot show what the test is about; undefined when it can. */
function obstacle(): string | undefined {
  const server = openVpnServerObstacle();
  if (server !== undefined) return `the devstack's OpenVPN server ${server}`;
  // Checked up front because the first test expects no interface at all to pass for a tunnel: a
  // VPN already up on this machine would fail it for a reason unrelated to the devstack.
  const tunnels = tunnelsAlready();
  if (tunnels.length > 0) {
    return `this machine already has what the client takes for a tunnel (${tunnels.join(', ')})`;
  }
  return undefined;
}

/**
 * Binding to port 0 lets the system pick a free port. The socket is closed before the number is
 * returned, since the OpenVPN server could not bind the port while this one held it.
 */
async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(resolve));
  return port;
}

/** The desktop page's channel connection, made from a script. */
async function connectAsPage(pageUrl: string): Promise<ChannelClient> {
  // The page's address carries all that is needed: a fragment `#token=abc` loses its `#` through
  // `slice(1)` and yields the token `abc`, while the host and port are reused for the channel.
  const page = new URL(pageUrl);
  return connectToHost({
    url: `ws://${page.host}/channel`,
    token: new URLSearchParams(page.hash.slice(1)).get('token') ?? '',
    // A browser sends the Origin header by itself; a socket opened from Node has to be told, and
    // here it gives the page's own origin.
    createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: page.origin }),
  });
}

/**
 * Worked out while the tests are being collected, because `skipIf` and the title need the answer
 * before any hook runs.
 */
const why = obstacle();
if (why !== undefined) console.warn(`skipped "the location beside a devstack tunnel": ${why}`);

describe.skipIf(why !== undefined)(
  `the location beside a devstack tunnel on the same machine${why === undefined ? '' : ` (skipped: ${why})`}`,
  () => {
    let home: string;
    let devstack: IDevstack | undefined;
    let host: StartedHost | undefined;
    let transport: ChannelClient | undefined;

    beforeAll(async () => {
      home = mkdtempSync(path.join(tmpdir(), 'tavrix-location-'));
      // Comes before the host, whose settings are made of the addresses, key and certificate
      // authority this returns.
      devstack = await startDevstack({
        quiet: true,
        country: COUNTRY,
        openvpn: { stateDir: home, port: await freeUdpPort(), subnet: SUBNET, probePort: 0 },
      });
      const { urls, vpn } = devstack;
      // No network namespace is given: the host has to see the same interfaces as the devstack's
      // server, or the situation under test would not arise.
      host = await startHost({
        namespace: null,
        clientDir: inject('clientDir'),
        settings: {
          TAVRIX_API_URL: urls.apiUrl,
          TAVRIX_STATIC_URL: urls.staticUrl,
          TAVRIX_CDN_URL: urls.cdnUrl,
          TAVRIX_GEOLOCATION_URL: urls.geolocationUrl,
          TAVRIX_WEBSITE_URL: urls.websiteUrl,
          TAVRIX_BACKEND_KEY: urls.apiKey,
          TAVRIX_OPENVPN_CA: vpn?.certificateAuthority ?? '',
        },
        profile: createClientProfile(home, 'profile'),
      });
      // Possible only now, as the address of the started host supplies both port and token.
      transport = await connectAsPage(host.pageUrl);
    });

    afterAll(async () => {
      try {
        // The client goes before the services it talks to. The directory holds the state of both,
        // so it is removed last, and in `finally` so that a failed stop does not leave it behind.
        await host?.process.stop();
        await devstack?.close();
      } finally {
        rmSync(home, { recursive: true, force: true });
      }
    });

    it('sees the server’s device among the interfaces and still answers that no VPN is up', async () => {
      const device = devstack?.vpn?.device ?? '';
      const names = (await new MethodChannel(NetworkChannel, transport!).invoke('interfaces')).map(
        (entry) => entry.name,
      );

      // Without a device of the server's, the last two checks would pass while proving nothing.
      expect(device).not.toBe('');
      expect(names).toContain(device);
      // Named first, so that a failure says which interface passed for a VPN.
      expect(names.filter(isTunnelName)).toEqual([]);
      expect(await isVpnActive(transport!)).toBe(false);
    });

    it('shows where the user really is, as the Protection screen asks for it', async () => {
      // The order matters: the plugins are registered on the binding, the launch settings come
      // over the same channel, and both are in place before the dependencies are configured. The
      // bloc is fetched after `allReady`, so it is the app's real one with its real collaborators.
      const binding = await initializePlatformBinding(transport!);
      registerPlatformPlugins(binding);
      const launch = await new MethodChannel(LaunchSettingsChannel, transport!).invoke('getAll');
      const locator = new ServiceLocator();
      await configureDependencies(
        binding.operatingSystem,
        {
          binding,
          settings: readBuildSettings(launch),
          assetBase: () => `${new URL(host!.pageUrl).origin}/`,
        },
        locator,
      );
      await locator.allReady();
      const location = locator.get(CountryInfoBloc);
      try {
        location.add(CountryInfoEvent.started());
        // `streamWithInitial` also gives the current state, so a location loaded before this
        // subscription is not missed. The time limit stands after the filter on purpose: placed
        // before it, passing states such as a loading one would start the 20 seconds anew. When it
        // runs out, the promise rejects and the test fails.
        const shown = await firstValueFrom(
          location.streamWithInitial.pipe(
            filter((state) => state.type === 'loaded'),
            timeout(20_000),
          ),
        );
        // The name follows from the `NL` given to this devstack, so an answer from another one
        // that says `DE` would not match. The loopback address shows that the request went
        // straight to the devstack on this machine.
        expect(shown.countryInfo).toMatchObject({ name: 'Netherlands', ip: '127.0.0.1' });
      } finally {
        // Closed even when the expectation fails, so that the bloc does not go on working while
        // the host is being stopped.
        await location.close();
      }
    });
  },
);
