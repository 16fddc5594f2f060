/*
 * Starts one host server on a free loopback port and talks to it over real HTTP and WebSocket
 * connections. The setup builds a small client directory with a file just outside it, whose text
 * must not turn up in the refused answers. All tests share that server and a clock moved by hand,
 * so each test that needs a launch address issues its own. Requests from another local user come
 * from a child process running under a different uid, which only root can start, so those tests
 * are skipped otherwise.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ChannelClosedException,
  ChannelServer,
  MethodChannel,
  connectToHost,
  defineMethodChannel,
  type ChannelClient,
  type MethodSignature,
} from '@tavrix/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHostServer, type IHostServer } from './host-server';

/**
 * The wrong tokens made of 64 other letters match this in length, so they differ in content alone;
 * a short token covers the length case.
 */
const TOKEN = 'a'.repeat(64);
/**
 * The content of `package.json` one level above the client directory; finding it in an answer
 * means that a path got out.
 */
const SECRET = 'outside-the-client';
/** Larger than what the server reads in one call. */
const BIG_SCRIPT = `${'// padding '.repeat(8000)}\nconsole.log(2);`;
const EchoChannel = defineMethodChannel<{ echo: MethodSignature<{ text: string }, string> }>(
  'test/echo',
);

let root: string;
/**
 * Milliseconds, read by the server through `now`. Only the expiry test moves it, and only
 * forwards.
 */
let clock = 0;
let host: IHostServer;

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * Uses `node:http` because it sends the path as written, where a URL-based client would resolve
 * `/../` before sending, and because it lets the caller set Host. Redirects are not followed, so a
 * 303 is seen as such. Any status resolves; only a failed connection rejects.
 */
function fetchRaw(path: string, options: { method?: string; host?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path,
        method: options.method ?? 'GET',
        headers: { Host: options.host ?? `127.0.0.1:${host.port}` },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const NOBODY = 65534;
/**
 * Starting a child under another uid and gid takes root, so this decides whether those tests run.
 */
const isRoot = process.getuid?.() === 0;

/** The status another local user gets for a request, asked from a process running as them. */
function statusForAnotherUser(path: string, headers: Record<string, string>): Promise<string> {
  // Each outcome is printed and ends the process; stdout to a pipe is written synchronously.
  const script = `
    const [port, path, headers] = process.argv.slice(1);
    const done = (what) => { console.log(what); process.exit(0); };
    const req = require('node:http').request(
      { host: '127.0.0.1', port, path, headers: JSON.parse(headers) });
    req.on('response', (res) => done(res.statusCode));
    req.on('upgrade', () => done(101));
    req.on('error', (error) => done(error.code));
    req.end();`;
  // Under `-e` there is no script path in `process.argv`, so these extra arguments start at index
  // 1, which is why the script slices from there.
  const args = ['-e', script, String(host.port), path, JSON.stringify(headers)];
  // Never rejects: a child that fails or runs past ten seconds gives a `failed:` text, which then
  // shows up in the assertion. The working directory is `/` because the other user may have no
  // access to the current one.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { uid: NOBODY, gid: NOBODY, cwd: '/', env: {}, timeout: 10_000 },
      (error, stdout) => resolve(error === null ? stdout.trim() : `failed: ${error.message}`),
    );
  });
}

function channelUrl(): string {
  return `ws://127.0.0.1:${host.port}/channel`;
}

/** The status a refused handshake is answered with. */
function refusedStatus(
  protocols: string[],
  options: { origin?: string; headers?: Record<string, string> },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(channelUrl(), protocols, options);
    // With a listener for this event, `ws` leaves the refused request to the caller, so it is
    // destroyed here once the status is known.
    socket.on('unexpected-response', (req, res) => {
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // An accepted handshake must fail the test at once, not leave it waiting for a refusal.
    socket.on('open', () => {
      socket.close();
      reject(new Error('The handshake was accepted'));
    });
    // An `error` event without a listener would be thrown; the outcome is decided by the handlers
    // above.
    socket.on('error', () => undefined);
  });
}

/**
 * The default origin is evaluated at each call, so it is read after `beforeAll` has set `host`.
 */
async function connect(token = TOKEN, origin = host.origin): Promise<ChannelClient> {
  // The host's close terminates these sockets.
  return connectToHost({
    url: channelUrl(),
    token,
    // A browser adds the Origin header by itself; `ws` sends one only when told to.
    createSocket: (url, protocols) => new WebSocket(url, protocols, { origin }),
  });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-host-server-'));
  const client = join(root, 'client');
  await mkdir(join(client, 'assets'), { recursive: true });
  // Placed so that `/../package.json` would reach it if parent segments were followed.
  await writeFile(join(root, 'package.json'), SECRET);
  await writeFile(join(client, 'index.html'), '<!doctype html><title>Tavrix</title>');
  await writeFile(join(client, 'assets', 'app.js'), 'console.log(1);');
  await writeFile(join(client, 'assets', 'big.js'), BIG_SCRIPT);
  await writeFile(join(client, 'config.ovpn'), 'client\n');
  // The file does exist, so a 404 for it comes from its kind and not from its absence.
  await writeFile(join(client, 'notes.txt'), 'not part of a build');
  // The link has an allowed extension and lies inside the client; only its target is outside.
  await symlink(join(root, 'package.json'), join(client, 'assets', 'leak.js'));
  const channelServer = new ChannelServer();
  channelServer.handleMethods(EchoChannel, { echo: ({ text }) => text });
  host = await startHostServer({
    clientDir: client,
    token: TOKEN,
    channelServer,
    // A closure, so the server sees later changes to `clock`. The payload limit below it is far
    // under the default of 8 MiB, so that a message of 8192 characters is already too large.
    now: () => clock,
    maxPayload: 4096,
  });
});

afterAll(async () => {
  // `host` is still undefined if the setup failed before the server started.
  await host?.close();
  await rm(root, { recursive: true, force: true });
});

describe('static files', () => {
  // Small files are read in one call and large ones streamed; both must arrive whole.
  it.each([
    [
      'the page at "/"',
      '/',
      'text/html; charset=utf-8',
      'no-store',
      '<!doctype html><title>Tavrix</title>',
    ],
    ['a script', '/assets/app.js', 'text/javascript; charset=utf-8', 'no-cache', 'console.log(1);'],
    [
      'a script too large to read at once',
      '/assets/big.js',
      'text/javascript; charset=utf-8',
      'no-cache',
      BIG_SCRIPT,
    ],
    [
      'a VPN configuration as text',
      '/config.ovpn',
      'text/plain; charset=utf-8',
      'no-cache',
      'client\n',
    ],
  ])('serves %s', async (_name, path, contentType, cache, body) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.headers['cache-control']).toBe(cache);
    // `BIG_SCRIPT` is 11 × 8000 + 16 = 88,016 bytes, above the server's limit of 65,536 for
    // reading at once, so it takes the streaming branch; the other rows take the direct one.
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    expect(answer.body).toBe(body);
  });

  it.each([
    ['a missing file', '/missing.js'],
    ['a file of a kind a build does not have', '/notes.txt'],
    ['a parent segment', '/../package.json'],
    ['an encoded parent segment', '/%2e%2e/package.json'],
    ['a parent segment past a directory', '/a/../../package.json'],
    ['an encoded slash', '/..%2fpackage.json'],
    ['a NUL byte', '/%00'],
    ['a NUL byte before an extension', '/index.html%00.js'],
    ['a symlink leading out of the client', '/assets/leak.js'],
  ])('answers 404 for %s', async (_name, path) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(SECRET);
  });

  it('answers HEAD with the headers alone and other methods with 405', async () => {
    const head = await fetchRaw('/assets/app.js', { method: 'HEAD' });
    // 15 is the byte length of `console.log(1);`: HEAD reports the size that GET would send, with
    // an empty body.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', '15']);
    const post = await fetchRaw('/', { method: 'POST' });
    expect([post.status, post.headers['allow']]).toEqual([405, 'GET, HEAD']);
  });

  it.each([
    ['another name for loopback', 'localhost:PORT'],
    ['a rebound domain', 'attacker.example:PORT'],
    ['the address without the port', '127.0.0.1'],
    ['another port', '127.0.0.1:1'],
  ])('refuses a request naming %s as its host', async (_name, hostHeader) => {
    // The port is not known while the table is built, so the rows carry `PORT` and it is filled in
    // here.
    const answer = await fetchRaw('/', { host: hostHeader.replace('PORT', String(host.port)) });
    expect(answer.status).toBe(421);
    expect(answer.body).not.toContain('<title>');
  });

  it.each([
    ['a page', '/', 'GET', undefined],
    ['a refusal', '/missing.js', 'GET', undefined],
    ['a wrong method', '/', 'DELETE', undefined],
    ['a wrong host', '/', 'GET', 'localhost'],
    ['a launch redirect', 'LAUNCH', 'GET', undefined],
  ])('puts the security headers on %s', async (_name, path, method, hostHeader) => {
    // `LAUNCH` stands for an address that can only be issued once the server runs. The other rows
    // use their path as it is.
    const target = path === 'LAUNCH' ? new URL(host.launchUrl()).pathname : path;
    const answer = await fetchRaw(target, { method, host: hostHeader });
    // The handler sets these headers before its first check, which is why refusals and redirects
    // carry them too. The WebSocket source names the actual port.
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
        `font-src 'self'; connect-src 'self' ws://127.0.0.1:${host.port}; base-uri 'none'; ` +
        "form-action 'none'; frame-ancestors 'none'",
    );
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('launch addresses', () => {
  it('lead to the page with the token once, and never carry the token themselves', async () => {
    const launch = host.launchUrl();
    expect(launch).not.toContain(TOKEN);
    const path = new URL(launch).pathname;
    const first = await fetchRaw(path);
    // The token sits in the fragment, which a browser keeps to itself and does not send with its
    // requests.
    expect([first.status, first.headers['location']]).toEqual([303, `/#token=${TOKEN}`]);
    expect((await fetchRaw(path)).status).toBe(404);
  });

  it.skipIf(!isRoot)('are worth nothing to another user, and stay good for ours', async () => {
    const path = new URL(host.launchUrl()).pathname;
    const hostHeader = { Host: `127.0.0.1:${host.port}` };
    // The other user has to ask first. The server checks who owns the connection before it
    // consumes the code, so this refusal leaves the code unspent and our own request still gets
    // its 303. In the reverse order the 404 would prove nothing, as the code would be used up.
    expect(await statusForAnotherUser(path, hostHeader)).toBe('404');
    expect((await fetchRaw(path)).status).toBe(303);
  });

  it('expire after a minute unused, and unknown ones lead nowhere', async () => {
    const fresh = new URL(host.launchUrl()).pathname;
    // Two codes of the same age are needed, because redeeming one spends it.
    const stale = new URL(host.launchUrl()).pathname;
    clock += 59_000;
    expect((await fetchRaw(fresh)).status).toBe(303);
    // Brings the age to 59,000 + 1,000 = 60,000 ms: a code is good at 59 seconds and refused at
    // exactly one minute.
    clock += 1_000;
    expect((await fetchRaw(stale)).status).toBe(404);
    expect((await fetchRaw(`/launch/${'0'.repeat(32)}`)).status).toBe(404);
  });
});

describe('the channel endpoint', () => {
  const channel = 'tavrix-channel.v1';
  // A page cannot set headers of its own on a WebSocket handshake, so the token travels as a
  // second subprotocol beside the channel's name.
  const token = `tavrix-token.${TOKEN}`;
  it.each<[string, () => string[], { origin?: string; host?: string }, number]>([
    ['no token', () => [channel], {}, 401],
    ['a wrong token', () => [channel, `tavrix-token.${'b'.repeat(64)}`], {}, 401],
    ['a token of another length', () => [channel, 'tavrix-token.short'], {}, 401],
    ['the token without the channel protocol', () => [token], {}, 401],
    ['two tokens', () => [channel, 'tavrix-token.x', token], {}, 401],
    [
      'the token from another origin',
      () => [channel, token],
      { origin: 'http://evil.example' },
      403,
    ],
    ['the token under another host name', () => [channel, token], { host: 'localhost' }, 421],
  ])('refuses a handshake with %s', async (_name, protocols, override, status) => {
    // Whatever a row does not override keeps its valid value, so each status can be put down to
    // the one thing that is wrong: 401 for the protocols, 403 for the origin, 421 for the host.
    const origin = override.origin ?? host.origin;
    const headers = override.host === undefined ? undefined : { Host: override.host };
    expect(await refusedStatus(protocols(), { origin, headers })).toBe(status);
  });

  it.skipIf(!isRoot)('refuses the right token and origin from another user', async () => {
    // `node:http` does not compose a WebSocket handshake, so its headers are spelled out. Host,
    // origin and token are all right here, which leaves the user as the reason for the 403; an
    // accepted upgrade would be reported as 101.
    const status = await statusForAnotherUser('/channel', {
      Host: `127.0.0.1:${host.port}`,
      Origin: host.origin,
      Connection: 'Upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Protocol': `${channel}, ${token}`,
    });
    expect(status).toBe('403');
  });

  it('serves the channels to the page of this launch', async () => {
    const client = await connect();
    expect(await new MethodChannel(EchoChannel, client).invoke('echo', { text: 'hi' })).toBe('hi');
  });

  it('tells the page when the host refuses it', async () => {
    // The refusal must reach the caller as a rejected connect, not as a client that fails later.
    await expect(connect('c'.repeat(64))).rejects.toBeInstanceOf(ChannelClosedException);
  });

  it('lets a reloaded page replace the connection of the old one', async () => {
    const old = new MethodChannel(EchoChannel, await connect());
    // This second connection displaces the first, so the order of these two lines decides which
    // channel is closed.
    const fresh = new MethodChannel(EchoChannel, await connect());
    await expect(old.invoke('echo', { text: 'old' })).rejects.toBeInstanceOf(
      ChannelClosedException,
    );
    expect(await fresh.invoke('echo', { text: 'new' })).toBe('new');
  });

  it('drops a connection that sends an oversized message', async () => {
    const echo = new MethodChannel(EchoChannel, await connect());
    // 8192 characters exceed the 4096-byte limit set at the start. The pending call must reject
    // when the connection drops, not wait for an answer.
    await expect(echo.invoke('echo', { text: 'x'.repeat(8192) })).rejects.toBeInstanceOf(
      ChannelClosedException,
    );
  });
});
