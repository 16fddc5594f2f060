import type { Server } from '../../../core/domain/entity/server';
import { HEADING_ITEM_HEIGHT, HeadingItem } from './heading-item';
import type { LocationType } from './location-type';
import { SERVER_ITEM_HEIGHT, ServerItem } from './server-item';

/** One line of a location list: a section heading or a pickable row. */
export type ListEntry<Section extends string> =
  | { readonly kind: 'heading'; readonly text: string }
  | {
      readonly kind: 'server';
      readonly server: Server | null;
      readonly type: LocationType;
      readonly section: Section;
    };

export const entryHeight = (entry: ListEntry<string>): number =>
  entry.kind === 'heading' ? HEADING_ITEM_HEIGHT : SERVER_ITEM_HEIGHT;

export const isPickable = (entry: ListEntry<string>): boolean => entry.kind === 'server';

// Rows are keyed by their place: a list may hold two copies of one server (a stored pick and
// the same server with newer details), and a row's place is what the windowing tracks.
export const entryKey = (entry: ListEntry<string>, index: number): string =>
  entry.kind === 'heading' ? `heading:${index}:${entry.text}` : `${entry.section}:${index}`;

/** Draws an entry; `onTap` receives the row that was picked. */
export function renderEntry<Section extends string>(
  entry: ListEntry<Section>,
  onTap: (server: Server | null, section: Section) => void,
) {
  if (entry.kind === 'heading') return <HeadingItem text={entry.text} />;
  return (
    <ServerItem
      server={entry.server}
      type={entry.type}
      onTap={() => onTap(entry.server, entry.section)}
    />
  );
}

export function serverEntries<Section extends string>(
  servers: readonly Server[],
  type: LocationType,
  section: Section,
): ListEntry<Section>[] {
  return servers.map((server) => ({ kind: 'server', server, type, section }));
}
