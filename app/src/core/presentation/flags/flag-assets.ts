import type { FlagCode } from '../../domain/entity/flag-code';

// Only the addresses are in the bundle: every flag is its own small file that the browser fetches
// when a row shows it, so start-up carries none of the some 270 pictures.
const URLS_BY_PATH = import.meta.glob<string>(
  '../../../../../node_modules/flag-icons/flags/4x3/*.svg',
  { eager: true, query: '?url&no-inline', import: 'default' },
);

const URLS_BY_FILE = new Map<string, string>(
  Object.entries(URLS_BY_PATH).map(([path, url]) => [fileNameOf(path), url]),
);

// The picture set files a few reserved codes under the territory they belong to; those are the
// flags the codes stand for (Ceuta and Melilla fly the flag of Spain).
const FILE_ALIASES: Readonly<Record<string, string>> = { AC: 'sh-ac', TA: 'sh-ta', EA: 'es' };

function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return path.slice(slash + 1, path.length - '.svg'.length);
}

/** The picture set's file name for a flag, or null for a flag that has no picture. */
export function flagFileName(flagCode: FlagCode): string | null {
  const file = FILE_ALIASES[flagCode.name] ?? flagCode.name.toLowerCase().replace('_', '-');
  return URLS_BY_FILE.has(file) ? file : null;
}

/** The address of a flag's picture; null when the flag has none. */
export function flagUrl(flagCode: FlagCode): string | null {
  const file = flagFileName(flagCode);
  return file === null ? null : (URLS_BY_FILE.get(file) ?? null);
}
