/**
 * True for an absolute http or https address with a host. Download links come from a feed on
 * the network; anything else (javascript:, file:, an app's own scheme) is never opened.
 */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
