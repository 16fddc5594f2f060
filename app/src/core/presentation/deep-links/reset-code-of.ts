// Resolving against a base lets a link without a scheme still count as a reference with a query,
// as a URI parser would read it; only text that is no URI at all fails.
const BASE = 'tavrix:/';

/**
 * The password-reset code a link carries: the first value of its first query parameter,
 * whatever the parameter is called, since the mail's link has been renamed before. Null when
 * the text is no URI or has no query parameter.
 */
export function resetCodeOf(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link, BASE);
  } catch {
    return null;
  }
  for (const [, value] of url.searchParams) return value;
  return null;
}
