import { DeepLinkEventsChannel, DeepLinksChannel, type ChannelServer } from '@tavrix/platform';
import { filter, type Observable } from 'rxjs';
import { parseDeepLink } from './deep-link-text';

export interface DeepLinkSources {
  /** The command line's link, as given. */
  readonly initialLink: string | null;
  /** Links that later launches hand over while this host runs. */
  readonly laterLinks: Observable<string>;
}

/** Serves the launch link and the later ones; only Tavrix links ever reach the page. */
export function installDeepLinkChannels(
  server: ChannelServer,
  sources: DeepLinkSources,
): () => void {
  const initial = sources.initialLink === null ? null : parseDeepLink(sources.initialLink);
  const removeMethods = server.handleMethods(DeepLinksChannel, {
    getInitialLink: () => initial,
  });
  const removeEvents = server.handleEvents(DeepLinkEventsChannel, () =>
    sources.laterLinks.pipe(filter((link) => parseDeepLink(link) !== null)),
  );
  return () => {
    removeMethods();
    removeEvents();
  };
}
