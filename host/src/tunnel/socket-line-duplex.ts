import type { Socket } from 'node:net';
import type { MessageDuplex } from '@tavrix/platform';

/**
 * More than any engine command or reply needs; a peer that sends more is not one of ours. The
 * largest profile the engine reads (a million characters) takes six bytes a character once JSON
 * has escaped it, and a frame cut short ends the link, which ends a helper started for one host.
 */
export const MAX_LINE_BYTES = 8 * 1024 * 1024;

/**
 * The channel frames over a stream socket, one JSON text per line. JSON never carries a raw
 * newline, so a line is always exactly one frame.
 */
export function socketLineDuplex(socket: Socket, maxLineBytes = MAX_LINE_BYTES): MessageDuplex {
  const messages = new Set<(text: string) => void>();
  const closes = new Set<() => void>();
  let pending = '';
  let closed = false;
  const closeOnce = (): void => {
    if (closed) return;
    closed = true;
    for (const listener of [...closes]) listener();
  };
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    pending += chunk;
    let end = pending.indexOf('\n');
    while (end !== -1 && !closed) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      for (const listener of [...messages]) listener(line);
      end = pending.indexOf('\n');
    }
    if (Buffer.byteLength(pending) > maxLineBytes) {
      pending = '';
      socket.destroy();
    }
  });
  socket.on('error', () => socket.destroy());
  socket.on('close', closeOnce);
  return {
    send(text) {
      if (!closed && socket.writable) socket.write(`${text}\n`);
    },
    onMessage(listener) {
      messages.add(listener);
      return () => messages.delete(listener);
    },
    onClose(listener) {
      closes.add(listener);
      return () => closes.delete(listener);
    },
    close() {
      // What was written still goes out; then the socket is gone for both ends.
      socket.end(() => socket.destroy());
    },
  };
}
