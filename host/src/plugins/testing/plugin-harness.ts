import {
  ChannelServer,
  createInMemoryTransport,
  MethodChannel,
  PlatformException,
  type MethodChannelContract,
  type MethodTable,
} from '@tavrix/platform';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';

/** A channel server and a real client over the same wire protocol as the desktop socket. */
export function connect(): {
  server: ChannelServer;
  channel<M extends MethodTable<M>>(contract: MethodChannelContract<M>): MethodChannel<M>;
} {
  const server = new ChannelServer();
  const { transport } = createInMemoryTransport(server);
  return { server, channel: (contract) => new MethodChannel(contract, transport) };
}

/** Scratch directories that `removeAll` deletes again, whatever the test did to them. */
export function scratchDirectories(): { make(): Promise<string>; removeAll(): Promise<void> } {
  const made: string[] = [];
  return {
    make: async () => {
      const directory = await mkdtemp(join(tmpdir(), 'tavrix-plugin-test-'));
      made.push(directory);
      return directory;
    },
    removeAll: async () => {
      await Promise.all(made.splice(0).map((d) => rm(d, { recursive: true, force: true })));
    },
  };
}

/** Expects `call` to fail as a PlatformException with `code`; answers it for closer looks. */
export async function expectPlatformFailure(
  call: Promise<unknown>,
  code: string,
): Promise<PlatformException> {
  const error: unknown = await call.then(
    (value) => {
      throw new Error(`expected a failure with code "${code}", got ${JSON.stringify(value)}`);
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(PlatformException);
  expect((error as PlatformException).code).toBe(code);
  return error as PlatformException;
}
