/*
 * Runs the client driver as a child process and talks to it over its standard streams: a command
 * goes in as one line of JSON, and replies and states come back as output lines marked "DRIVER ".
 * A session is handed out only after the driver has reported ready. States are parsed again from
 * the collected output at each call, so a caller can note how many there are, send a command, and
 * wait for one that comes later.
 */
import path from 'node:path';
import type { DriverCommand, DriverMessage } from '../tunnel/client-driver';
import { asUser, type DesktopUser } from './desktop-user';
import { SpawnedProcess } from './spawned-process';

const MARK = 'DRIVER ';
const ROOT = path.resolve(import.meta.dirname, '../..');

type StateMessage = Extract<DriverMessage, { event: 'state' }>;
/**
 * The conditional type takes the union apart, so `id` is dropped from each command separately; a
 * plain Omit on the union would keep only the fields common to them.
 */
type CommandBody = DriverCommand extends infer C
  ? C extends { id: number }
    ? Omit<C, 'id'>
    : never
  : never;

/** The test's end of the client driver: commands in, replies and connection states out. */
export class ClientDriverSession {
  private _nextId = 1;

  private constructor(readonly process: SpawnedProcess) {}

  /** `user`: the user the host runs as, whose connections alone it takes. */
  static async start(
    namespace: string,
    pageUrl: string,
    user?: DesktopUser,
  ): Promise<ClientDriverSession> {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    const driverArgs = [tsx, path.join(ROOT, 'e2e', 'tunnel', 'client-driver.ts')];
    const [command, ...args] =
      user === undefined ? driverArgs : ['setpriv', ...asUser(user), ...driverArgs];
    const driver = SpawnedProcess.start(
      'client driver',
      namespace,
      command!,
      args,
      { TAVRIX_DRIVER_PAGE_URL: pageUrl },
      ROOT,
    );
    const session = new ClientDriverSession(driver);
    await driver.waitForLine(/^DRIVER \{"event":"ready"\}/, 60_000);
    return session;
  }

  /** Every connection state the client has shown so far, oldest first. */
  states(): StateMessage[] {
    return this._messages().filter((m): m is StateMessage => m.event === 'state');
  }

  async send(command: CommandBody, ms = 60_000): Promise<unknown> {
    const id = this._nextId++;
    this.process.child.stdin?.write(`${JSON.stringify({ ...command, id })}\n`);
    // The comma after the id matters: without it, waiting for reply 1 would also accept reply 12.
    const match = await this.process.waitForLine(
      new RegExp(`^DRIVER \\{"event":"reply","id":${id},`),
      ms,
    );
    const reply = JSON.parse(match.input.slice(MARK.length)) as Extract<
      DriverMessage,
      { event: 'reply' }
    >;
    if (!reply.ok) throw new Error(`${command.cmd} failed: ${reply.error}`);
    return reply.value;
  }

  /** Waits for a state the client shows after the `after`-th state seen. */
  async waitForState(type: string, after: number, ms: number): Promise<StateMessage> {
    const deadline = Date.now() + ms;
    for (;;) {
      // With `after` at 2 the search starts at the third state, so an earlier one of the same type
      // does not count.
      const found = this.states()
        .slice(after)
        .find((s) => s.state === type);
      if (found !== undefined) return found;
      // A driver that has exited shows no more states, so the wait ends at once with its last
      // output.
      if (Date.now() > deadline || this.process.exitCode !== undefined) {
        throw new Error(
          `no "${String(type)}" state within ${ms} ms; states: ${this.states()
            .map((s) => s.state)
            .join(', ')}\n${this.process.tail()}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private _messages(): DriverMessage[] {
    return this.process.lines
      .filter((line) => line.startsWith(MARK))
      .map((line) => JSON.parse(line.slice(MARK.length)) as DriverMessage);
  }
}
