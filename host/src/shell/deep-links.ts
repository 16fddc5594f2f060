import { DeepLinkEventsChannel, DeepLinksChannel, type ChannelServer } from '@tavrix/platform';
import { Observable, Subject, filter } from 'rxjs';
import { parseDeepLink } from './deep-link-text';

export interface DeepLinkSources {
  /** The command line's link, as given. */
  readonly initialLink: string | null;
  /** Links that later launches hand over while this host runs. */
  readonly laterLinks: Observable<string>;
}

/** How many handed-over links wait for a page that is not listening yet. */
export const WAITING_LINKS = 8;

/**
 * Serves the launch link and the later ones; only Tavrix links ever reach the page. A link
 * handed over while no page listens (the window is still loading, or reloading) waits for the
 * next listener instead of being lost: a password-reset link must not need a second click.
 */
export function installDeepLinkChannels(
  server: ChannelServer,
  sources: DeepLinkSources,
): () => void {
  const initial = sources.initialLink === null ? null : parseDeepLink(sources.initialLink);
  const removeMethods = server.handleMethods(DeepLinksChannel, {
    getInitialLink: () => initial,
  });
  const waiting: string[] = [];
  const live = new Subject<string>();
  let listeners = 0;
  const intake = sources.laterLinks.pipe(filter((link) => parseDeepLink(link) !== null)).subscribe({
    next: (link) => {
      if (listeners > 0) {
        live.next(link);
        return;
      }
      waiting.push(link);
      if (waiting.length > WAITING_LINKS) waiting.shift();
    },
    complete: () => live.complete(),
  });
  const removeEvents = server.handleEvents(
    DeepLinkEventsChannel,
    () =>
      new Observable<string>((subscriber) => {
        listeners += 1;
        const subscription = live.subscribe(subscriber);
        for (const link of waiting.splice(0)) subscriber.next(link);
        return () => {
          listeners -= 1;
          subscription.unsubscribe();
        };
      }),
  );
  return () => {
    removeMethods();
    removeEvents();
    intake.unsubscribe();
  };
}
