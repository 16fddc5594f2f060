/**
 * One end of an ordered, reliable text connection: a WebSocket in the desktop build, a pair of
 * linked queues in tests. Listeners are removed by calling the function they return.
 */
export interface MessageDuplex {
  send(text: string): void;
  onMessage(listener: (text: string) => void): () => void;
  onClose(listener: () => void): () => void;
  close(): void;
}

/**
 * Two linked ends. Delivery is asynchronous and in order, like a real socket, so that code
 * under test cannot come to rely on a reply arriving in the same tick as its request.
 */
export function createDuplexPair(): [MessageDuplex, MessageDuplex] {
  type End = { messages: Set<(text: string) => void>; closes: Set<() => void>; closed: boolean };
  const ends: [End, End] = [
    { messages: new Set(), closes: new Set(), closed: false },
    { messages: new Set(), closes: new Set(), closed: false },
  ];
  const closeBoth = (): void => {
    for (const end of ends) {
      if (end.closed) continue;
      end.closed = true;
      for (const listener of [...end.closes]) listener();
    }
  };
  const make = (self: End, peer: End): MessageDuplex => ({
    send(text) {
      if (self.closed) return;
      void Promise.resolve().then(() => {
        if (peer.closed) return;
        for (const listener of [...peer.messages]) listener(text);
      });
    },
    onMessage(listener) {
      self.messages.add(listener);
      return () => self.messages.delete(listener);
    },
    onClose(listener) {
      self.closes.add(listener);
      return () => self.closes.delete(listener);
    },
    close() {
      void Promise.resolve().then(closeBoth);
    },
  });
  return [make(ends[0], ends[1]), make(ends[1], ends[0])];
}
