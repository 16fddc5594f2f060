import type { Observable } from 'rxjs';

/**
 * How the client reaches the native side. Method and event channels are built on it; the
 * desktop build supplies one over the host's WebSocket, tests one over an in-memory link.
 *
 * `invoke` rejects with PlatformException (the native side failed, with a code),
 * MissingPluginException (nothing answers that channel or method) or ChannelClosedException.
 * Every subscription to `listen` opens its own native subscription and closes it on unsubscribe.
 */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  listen(channel: string, args: unknown): Observable<unknown>;
}
