/** The longest link we take, in bytes of UTF-8. */
const MAX_LINK_BYTES = 4096;

/**
 * The link itself when `text` is a Tavrix link ("tavrix://…", one line, at most 4 KiB), else
 * null. Links come from a command line or from another process, so nothing else gets through
 * to the app.
 */
export function parseDeepLink(text: string): string | null {
  if (Buffer.byteLength(text, 'utf8') > MAX_LINK_BYTES) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  if (!text.toLowerCase().startsWith('tavrix://')) return null;
  try {
    return new URL(text).protocol === 'tavrix:' ? text : null;
  } catch {
    return null;
  }
}
