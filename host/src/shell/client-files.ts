import { realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

/** The kinds of file a built client consists of; anything else is not served. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ovpn': 'text/plain; charset=utf-8',
};

export interface ClientFile {
  /** The file's real path, inside the client directory. */
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
  /** The page itself, which must never be cached: it is what a new build replaces. */
  readonly isPage: boolean;
}

/** The path of a request as relative segments, or null for anything that is not a plain path. */
function segmentsOf(urlPath: string): string[] | null {
  if (!urlPath.startsWith('/') || urlPath.includes('\\')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded === '/') return ['index.html'];
  const segments = decoded.slice(1).split('/');
  // Empty segments, "." and ".." and hidden files: none of them is part of a build.
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return null;
  return segments;
}

/**
 * Finds the file for a request path inside the client directory (given as its real path), or
 * null. The real path of the result is checked too, so that a symlink in the directory cannot
 * lead out of it.
 */
export function resolveClientFile(rootReal: string, urlPath: string): ClientFile | null {
  const segments = segmentsOf(urlPath);
  if (segments === null) return null;
  const contentType = CONTENT_TYPES[extname(segments[segments.length - 1] ?? '').toLowerCase()];
  if (contentType === undefined) return null;
  try {
    // Direct calls: each is a look at a small local file, microseconds where a trip through
    // the thread pool costs tens of them, and every asset the page asks for pays it.
    const path = realpathSync(join(rootReal, ...segments));
    if (!path.startsWith(rootReal + sep)) return null;
    const info = statSync(path);
    if (!info.isFile()) return null;
    return { path, size: info.size, contentType, isPage: path === join(rootReal, 'index.html') };
  } catch {
    return null;
  }
}
