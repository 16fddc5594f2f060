import { ChannelClient } from './channel-client';
import type { ChannelServer } from './channel-server';
import { createDuplexPair } from './duplex';

/**
 * A client connected to `server` through an in-memory link that speaks the same wire protocol,
 * with the same JSON encoding, as the desktop build's socket. `disconnect` drops the link, as a
 * host that goes away would.
 */
export function createInMemoryTransport(server: ChannelServer): {
  transport: ChannelClient;
  disconnect(): void;
} {
  const [clientEnd, serverEnd] = createDuplexPair();
  server.serve(serverEnd);
  return { transport: new ChannelClient(clientEnd), disconnect: () => clientEnd.close() };
}
