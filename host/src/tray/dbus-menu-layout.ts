import type { TrayMenuItem } from '@tavrix/platform';

/** The root of every dbusmenu layout; its children are the menu's entries. */
export const MENU_ROOT_ID = 0;

/** One entry as dbusmenu describes it: a numeric id and its properties. */
export interface DbusMenuEntry {
  readonly id: number;
  readonly properties: Readonly<Record<string, string | boolean>>;
  /** The client's own id, handed back when the entry is activated; null for separators. */
  readonly clientId: string | null;
}

/**
 * dbusmenu reads "_" as the marker of the access key that follows it and "__" as one "_";
 * the client's labels are plain text, so every "_" in them is doubled.
 */
export function dbusMenuLabel(label: string): string {
  return label.replaceAll('_', '__');
}

/**
 * The client's menu as dbusmenu entries. Numeric ids start at 1 and go on from `firstId`, so
 * that a tray host still holding an entry of an older menu cannot activate the entry that now
 * stands at its place: the old id names nothing.
 */
export function dbusMenuEntries(items: readonly TrayMenuItem[], firstId: number): DbusMenuEntry[] {
  return items.map((item, index): DbusMenuEntry =>
    item.type === 'separator'
      ? { id: firstId + index, properties: { type: 'separator' }, clientId: null }
      : {
          id: firstId + index,
          properties: { label: dbusMenuLabel(item.label), enabled: true, visible: true },
          clientId: item.id,
        },
  );
}
