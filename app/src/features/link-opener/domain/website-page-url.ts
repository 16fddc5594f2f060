/** The website's documents that the app links to. */
export type WebsitePage = 'terms-of-service' | 'privacy-policy';

/**
 * The address of a website document; "?webview" asks the website for its layout without the
 * site's own navigation, which makes no sense inside the app. `websiteUrl` has no trailing
 * slash.
 */
export function websitePageUrl(websiteUrl: string, page: WebsitePage): string {
  return `${websiteUrl}/${page}/?webview`;
}
