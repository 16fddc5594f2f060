import { memo } from 'react';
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
  return (
    <EntryRow entry={entry} onTap={onTap as (server: Server | null, section: string) => void} />
  );
}

interface EntryRowProps {
  readonly entry: ListEntry<string>;
  readonly onTap: (server: Server | null, section: string) => void;
}

// A scroll or a keystroke draws the rows again; a row whose entry and handler are the same
// objects as before shows the same thing, so it is left as it is.
const EntryRow = memo(function EntryRow({ entry, onTap }: EntryRowProps) {
  if (entry.kind === 'heading') return <HeadingItem text={entry.text} />;
  return (
    <ServerItem
      server={entry.server}
      type={entry.type}
      onTap={() => onTap(entry.server, entry.section)}
    />
  );
});

type ServerEntry<Section extends string> = Extract<ListEntry<Section>, { kind: 'server' }>;

interface IKnownEntries {
  readonly byServer: WeakMap<Server, ServerEntry<string>>;
  readonly byList: WeakMap<readonly Server[], readonly ServerEntry<string>[]>;
}

// One entry per server, kind of row and section, for as long as the server lives: the rows
// of a list drawn again, and of search results that keep a server, get the same entry; and a
// list that is drawn again (the whole catalogue, each time the tab opens) gets the same array.
const knownEntries = new Map<string, IKnownEntries>();

export function serverEntries<Section extends string>(
  servers: readonly Server[],
  type: LocationType,
  section: Section,
): readonly ListEntry<Section>[] {
  const kind = `${type.name}:${section}`;
  let known = knownEntries.get(kind);
  if (known === undefined) {
    known = { byServer: new WeakMap(), byList: new WeakMap() };
    knownEntries.set(kind, known);
  }
  const { byServer, byList } = known;
  let list = byList.get(servers);
  if (list === undefined) {
    list = servers.map((server) => {
      let entry = byServer.get(server);
      if (entry === undefined) {
        entry = { kind: 'server', server, type, section };
        byServer.set(server, entry);
      }
      return entry;
    });
    byList.set(servers, list);
  }
  return list as readonly ServerEntry<Section>[];
}
