// @vitest-environment node
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import axios from 'axios';
import type { HttpClient } from '../../../core/data/http/http-client';
import { describe, expect, it } from 'vitest';
import { CountryUtils } from '../../../const/countries';
import { createBackend } from '../../../core/data/http/testing/backend-fixture';
import { control } from '../../../core/data/http/testing/devstack-control';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import { NoElementError } from '../../../core/domain/exceptions/no-element-error';
import { devstack } from '../../../testing/devstack';
import { recordingLogger } from '@tavrix/logger/testing';
import { ServerListRepository } from './server-list-repository';
import { ServerMapper } from './server-mapper';

/**
 * Takes up to eight base-36 characters after the leading "0." of the random number. Tests that put
 * different bodies on the shared static host therefore do not read or count one another's
 * catalogues.
 */
const uniqueName = () => `servers-${Math.random().toString(36).slice(2, 10)}`;

/** Puts a catalogue on the static host and returns the STATIC_URL that serves it. */
async function putCatalogue(
  body: unknown,
  generate?: number,
): Promise<{ staticUrl: string; name: string }> {
  const name = uniqueName();
  // Waits until the host has accepted the catalogue, because the caller may start the download as
  // soon as it has the URL.
  await control.serveCatalogue(name, body, generate);
  return { staticUrl: `${devstack().staticUrl}/catalogues/${name}`, name };
}

// Both with the app's own client and with a bare one whose base address is the account API, as
// the app's is: the list must not go there, and must not depend on how the client decodes.
const CLIENTS: [string, () => HttpClient][] = [
  ['the app client', () => createBackend().client],
  ['a bare client', () => axios.create({ baseURL: devstack().apiUrl })],
];

/**
 * The id doubles as the last octet of the address, so it has to stay within 0 to 255: entry(4,
 * 'tvx-uk-3') gets 198.51.100.4.
 */
const entry = (id: number, nasIdentifier: string, nasType = 'openvpn') => ({
  id,
  ip: `198.51.100.${id}`,
  nasIdentifier,
  nasType,
  descr: `${nasIdentifier}.tavrix.test`,
});

describe.each(CLIENTS)('ServerListRepository with %s', (_client, client) => {
  // Calls the client factory anew, so tests share neither a client nor recorded log lines.
  function repositoryFor(staticUrl: string) {
    const { logger, lines } = recordingLogger();
    const repository = new ServerListRepository(client(), staticUrl, new ServerMapper(), logger);
    return { repository, lines };
  }

  it('downloads a realistic catalogue from STATIC_URL + "/serverlist.json"', async () => {
    const { staticUrl, name } = await putCatalogue(null, 40);
    const { repository } = repositoryFor(staticUrl);
    const servers = await repository.getServerList();

    // No exact length is expected, since the decoder leaves out entries it cannot use and may
    // return fewer servers than the body has elements.
    expect(servers.length).toBeGreaterThan(0);
    expect(
      servers.every((s) => s.type === ProtocolType.openVpn || s.type === ProtocolType.sstp),
    ).toBe(true);
    const countries = new Set(CountryUtils.countries.map((country) => country.name));
    // Cuts the final space and optional digit before the lookup: "United Kingdom 3" becomes
    // "United Kingdom", and "Germany " becomes "Germany".
    expect(servers.every((s) => countries.has(s.name.replace(/ \d?$/, '')))).toBe(true);
    // One GET recorded under this catalogue's own path shows that the absolute URL overrode the
    // client's base address and that the list was fetched once.
    const requests = await control.requests('static', `/catalogues/${name}/serverlist.json`);
    expect(requests.map((request) => request.method)).toEqual(['GET']);
  });

  // Of the five elements, the string fails the object check, the second lacks required fields, and
  // the third decodes but has an unknown type. The first and last remain, in array order.
  it('skips elements that are no objects or do not decode, and drops unknown types', async () => {
    const { staticUrl } = await putCatalogue([
      entry(1, 'tvx-lt-2'),
      'tvx-de-1',
      { id: 2, nasType: 'openvpn' },
      entry(3, 'tvx-fr-1', 'unknown'),
      entry(4, 'tvx-uk-3', 'accel_ppp'),
    ]);
    const { repository, lines } = repositoryFor(staticUrl);
    const servers = await repository.getServerList();

    expect(servers.map((s) => [s.id, s.name, s.type, s.ip])).toEqual([
      [1, 'Lithuania 2', ProtocolType.openVpn, '198.51.100.1'],
      [4, 'United Kingdom 3', ProtocolType.sstp, '198.51.100.4'],
    ]);
    // Two lines for three lost elements: the string is logged by message alone, the incomplete
    // object with its decoding error, and the unknown type is dropped without a log line.
    expect(lines.map((line) => [line.level, line.error?.constructor])).toEqual([
      ['error', undefined],
      ['error', JsonDecodingError],
    ]);
    expect(lines[1]?.message).toBe('Error while parsing serverlist JSON');
  });

  // The country lookup is case-sensitive, so "UK" is not found although "uk" is. The error comes
  // from the mapper, outside the decoder's try block, and the good first entry is lost with it.
  it('fails the whole download for an entry whose country the tables lack', async () => {
    const { staticUrl } = await putCatalogue([entry(1, 'tvx-lt-2'), entry(2, 'tvx-UK-1')]);
    await expect(repositoryFor(staticUrl).repository.getServerList()).rejects.toThrow(
      NoElementError,
    );
  });

  // The array check runs before the loop that skips bad elements, so a valid entry wrapped in an
  // object does not rescue the download.
  it('fails for a body that is not an array', async () => {
    const { staticUrl } = await putCatalogue({ servers: [entry(1, 'tvx-lt-2')] });
    await expect(repositoryFor(staticUrl).repository.getServerList()).rejects.toThrow(
      JsonDecodingError,
    );
  });

  // This name was not served, so the request itself fails. The repository does not catch that
  // error, and checking just the status suits both clients.
  it('fails with the client error when the host has no list', async () => {
    const staticUrl = `${devstack().staticUrl}/catalogues/${uniqueName()}`;
    await expect(repositoryFor(staticUrl).repository.getServerList()).rejects.toMatchObject({
      status: 404,
    });
  });
});
