/**
 * Turns a list of releases into the XML text of a Sparkle update feed. renderAppcast writes the
 * channel and hands each release to item, which fills in defaults and leaves out optional elements
 * that are not set. Text taken from a release or from the website address passes through escapeXml
 * on its way into the markup. releasesAt builds the plain list with one release per platform,
 * ready to be rendered.
 */
export const PLATFORMS = ['android', 'ios', 'macos', 'windows', 'linux'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** One entry of the update feed. */
export interface IRelease {
  /** The `sparkle:os` of the enclosure; an empty text offers the release to every platform. */
  readonly os: string;
  /** Semantic version, e.g. "1.4.0". */
  readonly version: string;
  /**
   * Only `true` writes the critical-update tag; false and absent give the same output.
   */
  readonly critical?: boolean;
  readonly minimumSystemVersion?: string;
  readonly maximumSystemVersion?: string;
  /** Download page; by default the website's download page for the platform. */
  readonly url?: string;
  /**
   * Absent notes get a stock sentence, while an empty text is kept and gives an empty description.
   */
  readonly notes?: string;
}

const SPARKLE_NS = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/**
 * The ampersand has to be replaced first: done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped too, because the enclosure puts values inside attributes.
 */
export function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const PLATFORM_TITLES: Readonly<Record<string, string>> = {
  android: 'Android',
  ios: 'iOS',
  macos: 'macOS',
  windows: 'Windows',
  linux: 'Linux',
};

function item(release: IRelease, websiteUrl: string, published: string): string {
  const e = escapeXml;
  // encodeURIComponent protects the query value and e() below protects the XML, so both are
  // needed. A url given by the release is used as it stands, apart from the XML escaping.
  const url = release.url ?? `${websiteUrl}/download/?os=${encodeURIComponent(release.os)}`;
  // An empty `os`, or one without a title in the table, reads "all platforms".
  const platform = PLATFORM_TITLES[release.os] ?? 'all platforms';
  const lines = [
    '    <item>',
    `      <title>Tavrix ${e(release.version)} for ${e(platform)}</title>`,
    `      <pubDate>${e(published)}</pubDate>`,
    `      <description>${e(release.notes ?? 'Connection and stability improvements.')}</description>`,
    `      <sparkle:version>${e(release.version)}</sparkle:version>`,
    `      <sparkle:shortVersionString>${e(release.version)}</sparkle:shortVersionString>`,
  ];
  if (release.minimumSystemVersion !== undefined) {
    lines.push(
      `      <sparkle:minimumSystemVersion>${e(release.minimumSystemVersion)}</sparkle:minimumSystemVersion>`,
    );
  }
  if (release.maximumSystemVersion !== undefined) {
    lines.push(
      `      <sparkle:maximumSystemVersion>${e(release.maximumSystemVersion)}</sparkle:maximumSystemVersion>`,
    );
  }
  if (release.critical === true) {
    lines.push(
      '      <sparkle:tags>',
      '        <sparkle:criticalUpdate/>',
      '      </sparkle:tags>',
    );
  }
  lines.push(
    `      <enclosure url="${e(url)}" sparkle:os="${e(release.os)}" sparkle:version="${e(release.version)}" length="0" type="application/octet-stream"/>`,
    '    </item>',
  );
  return lines.join('\n');
}

/** The update feed as a Sparkle appcast: one item per release, in the order given. */
export function renderAppcast(
  releases: readonly IRelease[],
  websiteUrl: string,
  publishedAt: Date,
): string {
  // Formatted once, so the items share one date; new Date(0) gives "Thu, 01 Jan 1970 00:00:00
  // GMT".
  const published = publishedAt.toUTCString();
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<rss version="2.0" xmlns:sparkle="${SPARKLE_NS}" xmlns:dc="http://purl.org/dc/elements/1.1/">`,
    '  <channel>',
    '    <title>Tavrix updates</title>',
    `    <link>${escapeXml(websiteUrl)}/</link>`,
    '    <description>Releases of the Tavrix VPN client.</description>',
    '    <language>en</language>',
    ...releases.map((release) => item(release, websiteUrl, published)),
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/**
 * No url is set, so each entry links to the website's download page. A platform added to PLATFORMS
 * gets a release here by itself, but needs an entry in PLATFORM_TITLES to be titled by name.
 */
export function releasesAt(version: string): IRelease[] {
  return PLATFORMS.map((os) => ({ os, version }));
}
