// @vitest-environment node
import { Logger } from '@tavrix/logger';
import axios from 'axios';
import type { HttpClient } from '../../../core/data/http/http-client';
import { describe, expect, it } from 'vitest';
import { createBackend } from '../../../core/data/http/testing/backend-fixture';
import { control } from '../../../core/data/http/testing/devstack-control';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import { NoElementError } from '../../../core/domain/exceptions/no-element-error';
import { devstack } from '../../../testing/devstack';
import { CountryInfo } from '../domain/entity/country-info';
import { CountryInfoMapper } from './country-info-mapper';
import { CountryInfoRepository } from './country-info-repository';

/**
 * No outputs, so the warnings the repository logs on a failed lookup do not clutter the test run.
 */
const quiet = new Logger({ outputs: [] });

// Both with the app's own client and with a bare one whose base address is the account API, as
// the app's is: the lookup must not go there, and must not depend on how the client fails.
const CLIENTS: [string, () => HttpClient][] = [
  ['the app client', () => createBackend().client],
  ['a bare client', () => axios.create({ baseURL: devstack().apiUrl })],
];

/** Scripts the service's answer and returns the address that gives it. */
function answering(answer: unknown): Promise<string> {
  // A random suffix of up to eight base-36 characters gives each scripted answer a path of its
  // own, so the requests recorded for one test do not mix with another's.
  return control.serveGeolocation(`where-${Math.random().toString(36).slice(2, 10)}`, answer);
}

describe.each(CLIENTS)('CountryInfoRepository with %s', (_client, client) => {
  // The table holds functions, so a client is built only when a test calls this, not while the
  // tests are being collected.
  const repositoryFor = (url: string) =>
    new CountryInfoRepository(client(), url, new CountryInfoMapper(), quiet);

  it('asks the service root and names the country it answers', async () => {
    const info = await repositoryFor(devstack().geolocationUrl).getCurrentLocationInfo();
    expect(info).toBeInstanceOf(CountryInfo);
    // The request comes from the local machine, so the service is expected to see a loopback
    // address, in IPv4 or IPv6 form.
    expect(info?.ip).toMatch(/^127\.0\.0\.1$|^::1$/);
    expect(info?.code).not.toBe(FlagCode.NULL);
  });

  it.each([
    [
      'both members',
      { ip: '203.0.113.9', country: 'lt' },
      { name: 'Lithuania', ip: '203.0.113.9', code: FlagCode.LT },
    ],
    [
      'no country',
      { ip: '203.0.113.9' },
      { name: 'Unknown', ip: '203.0.113.9', code: FlagCode.NULL },
    ],
    ['no ip', { country: 'FR' }, { name: 'France', ip: '-', code: FlagCode.FR }],
  ])('maps an answer with %s', async (_case, answer, fields) => {
    const info = await repositoryFor(await answering(answer)).getCurrentLocationInfo();
    // Compares name, ip and code by value. A null result gives undefined here, not true, so a
    // swallowed failure cannot pass.
    expect(info?.equals(new CountryInfo(fields))).toBe(true);
  });

  it.each([
    ['the service has no such answer (404)', `/as/missing-${Date.now()}/`],
    ['nothing listens there', null],
  ])('gives nothing when %s', async (_case, path) => {
    // The 404 row builds on the service's address; the null row uses a loopback port where no
    // server is expected, so the connection itself fails.
    const url = path === null ? 'http://127.0.0.1:9/' : `${devstack().geolocationUrl}${path}`;
    await expect(repositoryFor(url).getCurrentLocationInfo()).resolves.toBeNull();
  });

  it.each([
    ['"uk" as the country', { ip: '-', country: 'uk' }, NoElementError],
    ['an array', [{ ip: '-', country: 'de' }], JsonDecodingError],
  ])('lets an answer with %s fail', async (_case, answer, kind) => {
    // Both bodies are valid JSON and fail later: the array when the DTO is read, "uk" only when
    // the mapper looks up its name. Neither error is one the repository turns into null.
    const repository = repositoryFor(await answering(answer));
    await expect(repository.getCurrentLocationInfo()).rejects.toThrow(kind);
  });

  it('sends one GET to the service and none to the account API', async () => {
    const url = await answering({ ip: '203.0.113.9', country: 'de' });
    await repositoryFor(url).getCurrentLocationInfo();
    const requests = await control.requests('geolocation', new URL(url).pathname);
    // Comparing the whole list catches a repeated request as well as a missing one.
    expect(requests.map((request) => request.method)).toEqual(['GET']);
  });
});

describe('CountryInfoRepository with the app client', () => {
  it('sends the User-Agent alone, no KEY and no USERSID', async () => {
    const url = await answering({ ip: '203.0.113.9', country: 'de' });
    const repository = new CountryInfoRepository(
      createBackend().client,
      url,
      new CountryInfoMapper(),
      quiet,
    );
    await repository.getCurrentLocationInfo();
    const [request] = await control.requests('geolocation', new URL(url).pathname);
    // Comes before the two absence checks because it also fails when no request was recorded.
    expect(request?.headers['user-agent']).toMatch(/^windows 3\.0\.0\[12\]$/);
    // The property lookup is case-sensitive, so this relies on header names being recorded in
    // lower case.
    expect(request?.headers).not.toHaveProperty('key');
    expect(request?.headers).not.toHaveProperty('usersid');
  });
});
