import { FormatException, isPlainObject } from '@tavrix/foundation';
import { XMLParser, XMLValidator, type EntityDecoderOptions } from 'fast-xml-parser';
import type { AppcastItem } from '../domain/appcast-item';

const PREDEFINED: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};
const REFERENCE = /&(?:#x([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([A-Za-z]+));/g;

function character(code: number, reference: string): string {
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : reference;
}

/**
 * Decodes the five entities every XML document has and character references, nothing else.
 * Entities a document declares for itself are never learnt, so a feed cannot expand into
 * something it does not literally say, and nothing is ever fetched to resolve one.
 */
const xmlOnlyEntities: EntityDecoderOptions = {
  setExternalEntities: () => undefined,
  addInputEntities: () => undefined,
  reset: () => undefined,
  setXmlVersion: () => undefined,
  decode: (text) =>
    text.replace(REFERENCE, (reference, hex?: string, decimal?: string, name?: string) => {
      if (hex !== undefined) return character(Number.parseInt(hex, 16), reference);
      if (decimal !== undefined) return character(Number.parseInt(decimal, 10), reference);
      return (name !== undefined && PREDEFINED[name]) || reference;
    }),
};

const ITEM_PATH = 'rss.channel.item';
const ENCLOSURE_PATH = `${ITEM_PATH}.enclosure`;

/** The parser for update feeds: attributes kept, texts left as texts, no document type. */
export function createAppcastParser(): XMLParser {
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    // "1.10" must stay a text, not become the number 1.1.
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: true,
    processEntities: true,
    htmlEntities: false,
    entityDecoder: xmlOnlyEntities,
    // A feed with one item is still a list of items.
    isArray: (_name, jPath) => jPath === ITEM_PATH || jPath === ENCLOSURE_PATH,
  });
}

type Node = Readonly<Record<string, unknown>>;

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isPlainObject(value) && typeof value['#text'] === 'string') return value['#text'];
  return null;
}

function node(value: unknown): Node | null {
  return isPlainObject(value) ? value : null;
}

function itemOf(raw: unknown): AppcastItem | null {
  const item = node(raw);
  if (item === null) return null;
  const enclosures = item['enclosure'];
  const enclosure = node(Array.isArray(enclosures) ? (enclosures[0] as unknown) : undefined);
  const tags = node(item['sparkle:tags']);
  const version = text(item['sparkle:version']) ?? text(enclosure?.['@_sparkle:version']);
  return {
    version: version === null || version.trim() === '' ? null : version,
    os: text(enclosure?.['@_sparkle:os']),
    minimumSystemVersion: text(item['sparkle:minimumSystemVersion']),
    maximumSystemVersion: text(item['sparkle:maximumSystemVersion']),
    downloadUrl: text(enclosure?.['@_url']),
    critical: tags !== null && Object.hasOwn(tags, 'sparkle:criticalUpdate'),
  };
}

/**
 * The items of an appcast, in feed order. Throws a FormatException for text that is not
 * well-formed XML, for a document that declares a document type (an appcast never needs
 * one), and for a document that is not an RSS channel.
 */
export function parseAppcast(xml: string): AppcastItem[] {
  if (/<!DOCTYPE/i.test(xml)) {
    throw new FormatException('An update feed with a document type is not read');
  }
  const validation = XMLValidator.validate(xml);
  if (validation !== true) {
    throw new FormatException(`The update feed is not XML: ${validation.err.msg}`);
  }
  const document = node(createAppcastParser().parse(xml) as unknown);
  const rawChannel = node(document?.['rss'])?.['channel'];
  // An empty element parses as an empty text.
  if (rawChannel === '') return [];
  const channel = node(rawChannel);
  if (channel === null) throw new FormatException('The update feed has no RSS channel');
  const items = channel['item'];
  if (items === undefined) return [];
  if (!Array.isArray(items)) throw new FormatException('The update feed has malformed items');
  return items.map(itemOf).filter((item) => item !== null);
}
