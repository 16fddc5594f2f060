import { spawn } from 'node:child_process';

/** The attributes under which the secure store's key lives in the desktop's keyring. */
export const SECRET_ATTRIBUTES = ['application', 'tavrix', 'purpose', 'secure-store-key'] as const;
export const SECRET_LABEL = 'Tavrix secure store';

export type SecretLookup =
  | { readonly kind: 'found'; readonly secret: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unavailable'; readonly reason: string };

export interface SecretServiceOptions {
  /** The libsecret command line tool; a name is looked up on the PATH of `env`. */
  readonly command?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** An unlock prompt may be waiting for the user, so this is generous. */
  readonly timeoutMs?: number;
}

interface Outcome {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
  readonly failure?: string;
}

/**
 * The desktop's Secret Service, reached through `secret-tool`. The secret only ever travels
 * on the tool's standard input and output, never on its command line, where any user on the
 * machine could read it.
 */
export class SecretServiceKeyring {
  private readonly _command: string;
  private readonly _env: NodeJS.ProcessEnv;
  private readonly _timeoutMs: number;

  constructor(options: SecretServiceOptions = {}) {
    this._command = options.command ?? 'secret-tool';
    this._env = options.env ?? process.env;
    this._timeoutMs = options.timeoutMs ?? 60_000;
  }

  /** Without a session bus the tool cannot reach any keyring, so it is not even started. */
  get reachable(): boolean {
    return (this._env.DBUS_SESSION_BUS_ADDRESS ?? '') !== '';
  }

  async lookup(): Promise<SecretLookup> {
    if (!this.reachable) return { kind: 'unavailable', reason: 'no D-Bus session bus is set' };
    const outcome = await this._run(['lookup', ...SECRET_ATTRIBUTES]);
    if (outcome.failure !== undefined) return { kind: 'unavailable', reason: outcome.failure };
    const secret = outcome.stdout.trim();
    if (outcome.code === 0 && secret !== '') return { kind: 'found', secret };
    // The tool tells "nothing stored" apart from a failure only by staying silent.
    if (outcome.code === 1 && secret === '' && outcome.stderr.trim() === '') {
      return { kind: 'absent' };
    }
    return { kind: 'unavailable', reason: describeExit(outcome) };
  }

  /** Stores `secret` under the store's attributes; answers why when the keyring refused. */
  async store(secret: string): Promise<{ readonly stored: true } | { readonly reason: string }> {
    if (!this.reachable) return { reason: 'no D-Bus session bus is set' };
    const outcome = await this._run(
      ['store', '--label', SECRET_LABEL, ...SECRET_ATTRIBUTES],
      secret,
    );
    if (outcome.failure !== undefined) return { reason: outcome.failure };
    return outcome.code === 0 ? { stored: true } : { reason: describeExit(outcome) };
  }

  private _run(args: readonly string[], input?: string): Promise<Outcome> {
    return new Promise((resolve) => {
      const child = spawn(this._command, args, {
        env: this._env,
        stdio: ['pipe', 'pipe', 'pipe'],
        timeout: this._timeoutMs,
      });
      let stdout = '';
      let stderr = '';
      let settled = false;
      const finish = (outcome: Outcome): void => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
      child.on('error', (error: NodeJS.ErrnoException) => {
        const failure =
          error.code === 'ENOENT'
            ? `${this._command} is not installed`
            : `${this._command} could not run: ${error.message}`;
        finish({ code: null, stdout, stderr, failure });
      });
      child.on('close', (code, signal) => {
        const failure = signal === null ? undefined : `${this._command} was stopped (${signal})`;
        finish({ code, stdout, stderr, failure });
      });
      // A tool that exits before reading its input must not take the host down with EPIPE.
      child.stdin.on('error', () => undefined);
      child.stdin.end(input ?? '');
    });
  }
}

function describeExit(outcome: Outcome): string {
  const detail = outcome.stderr.trim().split('\n')[0] ?? '';
  return `secret-tool exited with ${outcome.code}${detail === '' ? '' : `: ${detail}`}`;
}
