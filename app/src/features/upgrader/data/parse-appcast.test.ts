/*
 * Feeds literal XML through the appcast parser and checks the items that come out or the refusal.
 * Most cases wrap their items in a complete RSS document and go through parseAppcast, which checks
 * for a document type, then for well-formed XML, then for a channel. The last group calls the
 * underlying parser directly, because parseAppcast would turn its document away before any entity
 * is read.
 */
import { FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import type { AppcastItem } from '../domain/appcast-item';
import { XMLValidator } from 'fast-xml-parser';
import { createAppcastParser, parseAppcast } from './parse-appcast';

/**
 * The parser finds elements by the literal prefix "sparkle:", so this address is declared for a
 * proper document but never compared.
 */
const SPARKLE = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/** A well-formed appcast; `doctype` goes where XML allows one, after the declaration. */
function feed(items: string, doctype = ''): string {
  return `<?xml version="1.0" encoding="utf-8"?>
${doctype}
<rss version="2.0" xmlns:sparkle="${SPARKLE}">
  <channel>
    <title>Tavrix</title>
    ${items}
  </channel>
</rss>`;
}

/**
 * What an item without any recognised child yields. Cases spread it and set only the fields their
 * feed carries, so the comparison also proves that the rest stay null.
 */
const NONE: AppcastItem = {
  version: null,
  os: null,
  minimumSystemVersion: null,
  maximumSystemVersion: null,
  downloadUrl: null,
  critical: false,
};

describe('parseAppcast', () => {
  // The two items differ on purpose. In the first, "&amp;" in the address must come out as "&",
  // and the empty criticalUpdate element counts by being present. In the second, the empty tags
  // element parses as an empty text rather than an object, so the item is not critical.
  it('reads every item with its platform, bounds, address and critical mark', () => {
    const items = parseAppcast(
      feed(`
      <item>
        <title>Version 1.10.0</title>
        <sparkle:version>1.10.0</sparkle:version>
        <sparkle:minimumSystemVersion>10.15</sparkle:minimumSystemVersion>
        <sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>
        <enclosure url="https://tavrix.test/download/macos?from=feed&amp;v=1.10.0" sparkle:os="macos" length="0"/>
      </item>
      <item>
        <sparkle:version>1.9.2</sparkle:version>
        <sparkle:maximumSystemVersion>10.0.22631</sparkle:maximumSystemVersion>
        <sparkle:tags></sparkle:tags>
        <enclosure url="https://tavrix.test/download/windows" sparkle:os="windows"/>
      </item>`),
    );
    expect(items).toEqual([
      {
        version: '1.10.0',
        os: 'macos',
        minimumSystemVersion: '10.15',
        maximumSystemVersion: null,
        downloadUrl: 'https://tavrix.test/download/macos?from=feed&v=1.10.0',
        critical: true,
      },
      {
        version: '1.9.2',
        os: 'windows',
        minimumSystemVersion: null,
        maximumSystemVersion: '10.0.22631',
        downloadUrl: 'https://tavrix.test/download/windows',
        critical: false,
      },
    ]);
  });

  // Without the parser's isArray rule a lone item would arrive as an object, and parseAppcast
  // would refuse the feed as malformed.
  it('reads a feed with a single item as a list of one', () => {
    expect(parseAppcast(feed('<item><sparkle:version>2.0.0</sparkle:version></item>'))).toEqual([
      { ...NONE, version: '2.0.0' },
    ]);
  });

  // The element wins over the enclosure's attribute, so the first case gives 1.5.0 and not 9.0.0.
  // An empty element gives an empty text, which the blank check then turns into null.
  it.each([
    [
      'the element',
      '<sparkle:version>1.5.0</sparkle:version><enclosure url="https://a.test/" sparkle:version="9.0.0"/>',
      '1.5.0',
    ],
    ['the enclosure when the element is missing', '<enclosure sparkle:version="1.5.1"/>', '1.5.1'],
    ['nothing when neither is there', '<enclosure url="https://a.test/"/>', null],
    ['nothing for an empty element', '<sparkle:version></sparkle:version>', null],
  ])('takes the version from %s', (_case, children, version) => {
    expect(parseAppcast(feed(`<item>${children}</item>`))[0]?.version).toBe(version);
  });

  // Decimal 49 is the character "1" and hexadecimal 32 is "2", so the text reads 1.2.0.
  it('decodes character references', () => {
    const [item] = parseAppcast(
      feed('<item><sparkle:version>&#49;.&#x32;.0</sparkle:version></item>'),
    );
    expect(item?.version).toBe('1.2.0');
  });

  // The first channel still has a title but no item key; the second parses as an empty text. Each
  // takes its own early return.
  it.each([
    ['an empty channel', feed('')],
    ['a channel element without content', `<rss xmlns:sparkle="${SPARKLE}"><channel/></rss>`],
  ])('has no items for %s', (_case, xml) => {
    expect(parseAppcast(xml)).toEqual([]);
  });

  // The HTML page and the RSS document without a channel are well-formed XML: they pass the
  // validator and are refused only because no channel is found.
  it.each([
    ['text that is not XML', 'Service temporarily unavailable'],
    ['an element left open', '<rss><channel><item></channel></rss>'],
    ['a JSON document', '{"version":"9.9.9"}'],
    ['an HTML page', '<html><body><h1>Not found</h1></body></html>'],
    ['an RSS document without a channel', '<rss version="2.0"></rss>'],
  ])('refuses %s', (_case, xml) => {
    expect(() => parseAppcast(xml)).toThrow(FormatException);
  });

  it.each([
    [
      'an internal entity',
      feed(
        '<item><sparkle:version>&ver;</sparkle:version></item>',
        '<!DOCTYPE rss [<!ENTITY ver "9.9.9">]>',
      ),
    ],
    [
      'an external entity',
      feed(
        '<item><sparkle:version>&ext;</sparkle:version></item>',
        '<!DOCTYPE rss [<!ENTITY ext SYSTEM "file:///etc/hostname">]>',
      ),
    ],
    ['an external document type', feed('', '<!DOCTYPE rss SYSTEM "https://evil.test/rss.dtd">')],
  ])('refuses a feed that declares %s', (_case, xml) => {
    // Shows that the document is well-formed, so the refusal below comes from the document type
    // and not from broken XML.
    expect(XMLValidator.validate(xml)).toBe(true);
    expect(() => parseAppcast(xml)).toThrow(/document type/);
  });
});

describe('createAppcastParser', () => {
  // The entity decoder ignores declarations, so "ver" and "url" are unknown names and their
  // references stay as written, in element text and in attributes alike.
  it('never expands an entity that a document declares, even when asked to parse one', () => {
    const xml = `<!DOCTYPE rss [<!ENTITY ver "9.9.9"><!ENTITY url "https://evil.test/">]>
      <rss><channel><item>
        <sparkle:version>&ver;</sparkle:version>
        <enclosure url="&url;"/>
      </item></channel></rss>`;
    const parsed = createAppcastParser().parse(xml) as {
      rss: { channel: { item: { 'sparkle:version': string; enclosure: { '@_url': string }[] }[] } };
    };
    const [item] = parsed.rss.channel.item;
    expect(item?.['sparkle:version']).toBe('&ver;');
    expect(item?.enclosure[0]?.['@_url']).toBe('&url;');
  });
});
