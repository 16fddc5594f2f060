import type { FlagCode } from '../../domain/entity/flag-code';

type UrlLoader = () => Promise<string>;

// Lazy on purpose: every flag becomes its own small asset that the page fetches only when a row
// shows it, so the start-up bundle does not carry some 270 pictures nobody looks at.
const LOADERS_BY_PATH = import.meta.glob<string>(
  '../../../../../node_modules/flag-icons/flags/4x3/*.svg',
  { query: '?url&no-inline', import: 'default' },
);

const LOADERS_BY_FILE = new Map<string, UrlLoader>(
  Object.entries(LOADERS_BY_PATH).map(([path, load]) => [fileNameOf(path), load]),
);

// The picture set files a few reserved codes under the territory they belong to; those are the
// flags the codes stand for (Ceuta and Melilla fly the flag of Spain).
const FILE_ALIASES: Readonly<Record<string, string>> = { AC: 'sh-ac', TA: 'sh-ta', EA: 'es' };

const resolved = new Map<string, string>();

function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return path.slice(slash + 1, path.length - '.svg'.length);
}

/** The picture set's file name for a flag, or null for a flag that has no picture. */
export function flagFileName(flagCode: FlagCode): string | null {
  const file = FILE_ALIASES[flagCode.name] ?? flagCode.name.toLowerCase().replace('_', '-');
  return LOADERS_BY_FILE.has(file) ? file : null;
}

/**
 * The address of a flag's picture once it has been fetched before, so that a row scrolled back
 * into view draws its flag at once instead of blinking.
 */
export function cachedFlagUrl(flagCode: FlagCode): string | null {
  const file = flagFileName(flagCode);
  return file === null ? null : (resolved.get(file) ?? null);
}

/** Fetches the address of a flag's picture; null when the flag has none. */
export async function loadFlagUrl(flagCode: FlagCode): Promise<string | null> {
  const file = flagFileName(flagCode);
  const load = file === null ? undefined : LOADERS_BY_FILE.get(file);
  if (file === null || load === undefined) return null;
  const known = resolved.get(file);
  if (known !== undefined) return known;
  const url = await load();
  resolved.set(file, url);
  return url;
}
