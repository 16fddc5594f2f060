/*
 * Turns the command line into a running tunnel helper and an exit status. Arguments are parsed,
 * the permitted clients resolved and the private directories prepared before the helper starts
 * listening, so bad usage, an unknown user or group, or an unfit runtime directory ends with
 * status 2 and no socket. The umask is narrowed before those directories and the socket are made.
 * Once the helper runs, signals, and with --exit-with-client also standard input and a timer, lead
 * to its one close, and the main function returns 0 when that has finished.
 */
import { dirname, isAbsolute, join } from 'node:path';
import { parseArgs } from 'node:util';
import { DNS_STATE_DIR, type TunnelDnsOptions } from '../openvpn/dns/tunnel-dns';
import { assertPrivateDirectory, ensurePrivateDirectory } from '../shell/private-directory';
import { HELPER_GROUP, SYSTEM_HELPER_SOCKET } from './helper-socket';
import { lookupGroupId, lookupUser } from './system-users';
import { startTunnelHelper, type TunnelClients } from './tunnel-helper';

export const HELPER_USAGE = `Usage: tavrix-tunnel [--socket PATH] [--user USER | --group GROUP] [--exit-with-client]

The privileged half of Tavrix: runs openvpn for the desktop user's Tavrix and nothing else.
  --socket PATH        where to listen (default ${SYSTEM_HELPER_SOCKET})
  --user USER          answer only this user (a name or a number)
  --group GROUP        answer the members of this group (default ${HELPER_GROUP})
  --exit-with-client   end when the first host's connection (or standard input) ends
  --runtime-dir DIR    root's own directory for the tunnels' files (default: sessions beside
                       the socket, which must then be in a directory of root's)
  --openvpn PATH       the openvpn program (default: TAVRIX_OPENVPN_BINARY, else found on PATH)
`;

/** A helper started for one host that never comes gives up after this long. */
const FIRST_CLIENT_WAIT_MS = 60_000;

/**
 * Names are resolved once, at the start, to the numeric ids the helper later gives the socket.
 * Each failure throws, and the caller turns it into a message and status 2, so a mistyped name
 * never falls back to the default group.
 */
function resolveClients(user: string | undefined, group: string | undefined): TunnelClients {
  if (user !== undefined && group !== undefined) {
    throw new Error('give either --user or --group, not both');
  }
  if (user !== undefined) {
    const found = lookupUser(user);
    if (found === undefined) throw new Error(`there is no user ${user}`);
    return { kind: 'user', uid: found.uid, gid: found.gid };
  }
  const name = group ?? HELPER_GROUP;
  const gid = lookupGroupId(name);
  if (gid === undefined) {
    throw new Error(`there is no group ${name}: create it (sudo addgroup --system ${name})`);
  }
  return { kind: 'group', gid };
}

/** The helper's command line; answers the exit status. */
export async function tunnelMain(argv: readonly string[]): Promise<number> {
  // Goes to standard error, which leaves standard output to the usage text and the ready line.
  const log = (line: string): void => void process.stderr.write(`${line}\n`);
  let parsed;
  try {
    // With strict parsing an unknown option, a stray positional or a missing value throws, which
    // ends in the usage text and status 2.
    parsed = parseArgs({
      args: [...argv],
      options: {
        socket: { type: 'string' },
        user: { type: 'string' },
        group: { type: 'string' },
        openvpn: { type: 'string' },
        'runtime-dir': { type: 'string' },
        'exit-with-client': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    log(`tavrix-tunnel: ${(error as Error).message}\n\n${HELPER_USAGE}`);
    return 2;
  }
  const { values } = parsed;
  if (values.help === true) {
    process.stdout.write(HELPER_USAGE);
    return 0;
  }
  const socketPath = values.socket ?? SYSTEM_HELPER_SOCKET;
  if (!isAbsolute(socketPath)) {
    log('tavrix-tunnel: --socket must be an absolute path');
    return 2;
  }
  let clients: TunnelClients;
  try {
    clients = resolveClients(values.user, values.group);
  } catch (error) {
    log(`tavrix-tunnel: ${(error as Error).message}`);
    return 2;
  }
  // Only a warning: the start goes on. Where the platform has no getuid, the optional call gives
  // undefined and the warning appears too.
  if (process.getuid?.() !== 0) {
    log('tavrix-tunnel: not running as root; openvpn will not be able to create a tunnel.');
  }
  // Profiles and management sockets of running tunnels: root's alone.
  process.umask(0o077);
  let runtimeDir: string;
  try {
    // With --socket /run/a/t.sock alone, /run/a is checked and /run/a/sessions is used. With
    // --runtime-dir /srv/b/c, /srv/b is checked and /srv/b/c itself is used.
    const given = values['runtime-dir'];
    if (given !== undefined && !isAbsolute(given))
      throw new Error('--runtime-dir must be absolute');
    // Whoever may rename entries of the parent could swap the directory under root's writes.
    const parent = given === undefined ? dirname(socketPath) : dirname(given);
    assertPrivateDirectory(parent);
    runtimeDir = ensurePrivateDirectory(given ?? join(parent, 'sessions'));
  } catch (error) {
    log(`tavrix-tunnel: no private directory for the tunnels' files: ${(error as Error).message}`);
    return 2;
  }
  // Stays undefined when the state directory cannot be used: the tunnel still works without DNS
  // protection, so this is logged and does not end the start.
  let dns: TunnelDnsOptions | undefined;
  try {
    dns = { stateDir: ensurePrivateDirectory(DNS_STATE_DIR) };
  } catch (error) {
    log(
      `tavrix-tunnel: look-ups will not be protected by the tunnel, as ${DNS_STATE_DIR} cannot be used: ${(error as Error).message}`,
    );
  }
  const exitWithClient = values['exit-with-client'] === true;
  const helper = await startTunnelHelper({
    socketPath,
    clients,
    exitWithClient,
    engine: {
      runtimeDir,
      openvpnPath: values.openvpn ?? process.env['TAVRIX_OPENVPN_BINARY'],
      dns,
    },
    log,
  });
  // May be called by several triggers in a row: the helper keeps the promise of its first close
  // and hands it back to later callers.
  const stop = (): void => void helper.close();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  if (exitWithClient) {
    // Standard input is a pipe from the host that started us: it ends when that host ends, by
    // any cause, even one that leaves no chance to say goodbye.
    process.stdin.on('end', stop).on('close', stop).on('error', stop).resume();
    // Firing closes the helper like a signal does, so the status is still 0. It is unreferenced so
    // that it cannot keep the process alive by itself, and cleared once a host has connected.
    const unclaimed = setTimeout(stop, FIRST_CLIENT_WAIT_MS);
    unclaimed.unref();
    helper.claimed.then(
      () => clearTimeout(unclaimed),
      () => undefined,
    );
  }
  // Printed only after the socket listens with its final owner and mode, so whoever waits for this
  // line can connect at once.
  process.stdout.write(`tavrix-tunnel: ready on ${socketPath}\n`);
  // Settles after the engine has closed and the socket file's removal has been tried.
  await helper.done;
  return 0;
}
