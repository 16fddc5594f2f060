// What the account tests look at outside the app: the devstack's outbox and accounts, the
// desktop entry the host wrote, a second start of the tavrix command, and the devstack's
// OpenVPN server asked directly whether it takes a password.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AccountView, Mail } from '@tavrix/devstack/control';
import type { ClientProfile } from './client-profile';
import { callControl } from './devstack-control';
import { SpawnedProcess } from './spawned-process';
import type { UiStack } from './ui-stack';

const ROOT = path.resolve(import.meta.dirname, '../..');

async function control(stack: UiStack, method: string, query: string): Promise<unknown> {
  const reply = await callControl(
    stack.network.serverNamespace,
    stack.devstack.control,
    method,
    query,
  );
  if (reply.status !== 200) throw new Error(`${method} ${query}: ${reply.status} ${reply.body}`);
  return JSON.parse(reply.body) as unknown;
}

export async function outbox(stack: UiStack, to: string): Promise<Mail[]> {
  return (await control(stack, 'GET', `/outbox?to=${encodeURIComponent(to)}`)) as Mail[];
}

export async function account(stack: UiStack, login: string): Promise<AccountView> {
  return (await control(
    stack,
    'GET',
    `/accounts?login=${encodeURIComponent(login)}`,
  )) as AccountView;
}

/** The user's desktop entry for Tavrix, as the host wrote it into the profile. */
export function desktopEntryPath(profile: ClientProfile): string {
  return path.join(profile.env['XDG_DATA_HOME'] ?? '', 'applications', 'tavrix.desktop');
}

/** The value of `key` in the entry's main group, as the Desktop Entry Specification reads it. */
export function entryValue(entry: string, key: string): string | undefined {
  const line = entry.split('\n').find((candidate) => candidate.startsWith(`${key}=`));
  return line?.slice(key.length + 1);
}

/**
 * An Exec value as a launcher splits it: string escapes first, then arguments separated by
 * blanks, double quotes around an argument with its four escapes inside.
 */
export function execArguments(exec: string): string[] {
  const value = exec.replace(/\\(.)/g, (_match, character: string) =>
    character === 's' ? ' ' : character === 'n' ? '\n' : character === 't' ? '\t' : character,
  );
  const args: string[] = [];
  let current = '';
  let quoted = false;
  let started = false;
  for (let index = 0; index < value.length; index += 1) {
    const character = value[index]!;
    if (quoted && character === '\\' && index + 1 < value.length) {
      current += value[(index += 1)];
    } else if (character === '"') {
      quoted = !quoted;
      started = true;
    } else if (character === ' ' && !quoted) {
      if (started || current !== '') args.push(current);
      current = '';
      started = false;
    } else {
      current += character;
    }
  }
  if (started || current !== '') args.push(current);
  return args.map((arg) => arg.replaceAll('%%', '%'));
}

/**
 * Opens `link` as the desktop would: runs the entry's Exec with `%u` replaced by the link, in
 * the app's namespace and with the profile's environment. Answers once that second start has
 * exited.
 */
export async function openLinkAsDesktop(stack: UiStack, link: string): Promise<SpawnedProcess> {
  const entry = readFileSync(desktopEntryPath(stack.profile), 'utf8');
  const [program, ...args] = execArguments(entryValue(entry, 'Exec') ?? '').map((arg) =>
    arg === '%u' ? link : arg,
  );
  if (program === undefined) throw new Error(`no Exec in the desktop entry:\n${entry}`);
  const second = SpawnedProcess.start(
    'second tavrix',
    stack.network.clientNamespace,
    program,
    args,
    { ...stack.settings, TAVRIX_HOST_NO_WINDOW: '1', ...stack.profile.env },
    ROOT,
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the second start did not end:\n${second.tail()}`)),
      30_000,
    );
    second.child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return second;
}

const VERDICT_MS = 30_000;

/**
 * Whether the devstack's OpenVPN server lets `login` in with `password`, asked with openvpn
 * itself from the app's namespace. Only a refusal is waited for to the end: an accepted login
 * is stopped at the server's push, before it could set up a second tunnel.
 */
export async function openvpnAccepts(
  stack: UiStack,
  login: string,
  password: string,
): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrix-openvpn-check-'));
  try {
    const template = readFileSync(
      path.join(ROOT, 'app', 'assets', 'configs', 'config.ovpn'),
      'utf8',
    );
    const config = template
      .replace('${server}', stack.network.serverAddress)
      .replace('${ca}', stack.settings['TAVRIX_OPENVPN_CA']?.trim() ?? '');
    writeFileSync(path.join(dir, 'client.ovpn'), config, { mode: 0o600 });
    writeFileSync(path.join(dir, 'auth'), `${login}\n${password}\n`, { mode: 0o600 });
    const openvpn = SpawnedProcess.start(
      'openvpn check',
      stack.network.clientNamespace,
      'openvpn',
      [
        '--config',
        path.join(dir, 'client.ovpn'),
        '--auth-user-pass',
        path.join(dir, 'auth'),
        '--auth-retry',
        'none',
        '--route-noexec',
        '--ifconfig-noexec',
        '--pull-filter',
        'ignore',
        'route',
        '--connect-retry-max',
        '1',
      ],
      {},
      dir,
    );
    try {
      const [verdict] = await openvpn.waitForLine(
        /AUTH_FAILED|PUSH_REPLY|Initialization Sequence Completed/,
        VERDICT_MS,
      );
      return !verdict.includes('AUTH_FAILED');
    } finally {
      await openvpn.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** "yyyy-MM-dd" of the day `days` after `from`, on this machine's calendar. */
export function dayAfter(from: Date, days: number): string {
  const day = new Date(from.getTime() + days * 86_400_000);
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
