// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack } from '../testing/test-stack';
import { renderAppcast, type IRelease } from './appcast';

/**
 * Lookups by namespace match this URI and not the "sparkle" prefix, so it has to equal the one
 * renderAppcast declares, character for character.
 */
const SPARKLE = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

interface IElement {
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
  getAttributeNS(ns: string, name: string): string | null;
  getElementsByTagName(name: string): ArrayLike<IElement>;
  getElementsByTagNameNS(ns: string, name: string): ArrayLike<IElement>;
}

/** The XML parser of the page environment: strict, like the update checkers that read the feed. */
function parse(xml: string): IElement {
  // The jsdom environment puts DOMParser on the global object at run time; the cast gives it just
  // the types used here.
  const { DOMParser } = globalThis as unknown as {
    DOMParser: new () => { parseFromString(text: string, type: string): IElement };
  };
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  // parseFromString does not throw on malformed XML but returns a document with a parsererror
  // element. Without this check, broken output would show up as missing items rather than as a
  // parse failure.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed');
  return doc;
}

/**
 * A field is undefined when its element is missing, and null when the enclosure exists but lacks
 * the attribute.
 */
interface IItem {
  version: string | null | undefined;
  os: string | null | undefined;
  url: string | null | undefined;
  critical: boolean;
  minimum: string | null | undefined;
}

/**
 * Reads the items in document order, so results can be compared with the releases by position. An
 * item without sparkle:tags gives undefined === 1, so `critical` is false rather than undefined.
 */
function items(xml: string): IItem[] {
  return Array.from(parse(xml).getElementsByTagName('item')).map((item) => {
    const enclosure = item.getElementsByTagName('enclosure')[0];
    const child = (name: string) => item.getElementsByTagNameNS(SPARKLE, name)[0];
    return {
      version: child('version')?.textContent,
      os: enclosure?.getAttributeNS(SPARKLE, 'os'),
      url: enclosure?.getAttribute('url'),
      critical: child('tags')?.getElementsByTagNameNS(SPARKLE, 'criticalUpdate').length === 1,
      minimum: child('minimumSystemVersion')?.textContent,
    };
  });
}

describe('renderAppcast', () => {
  it('writes one item per release with the fields update checkers read', () => {
    // The first two releases differ in their optional fields, and the third brings its own url.
    // Its "&" must be written as "&amp;" to parse, and the parser turns it back into "&".
    const releases: IRelease[] = [
      { os: 'windows', version: '1.5.0', critical: true },
      { os: 'macos', version: '1.4.2', minimumSystemVersion: '12.0' },
      { os: 'linux', version: '1.5.0', url: 'https://example.test/get?os=linux&arch=x64' },
    ];
    // A fixed date keeps the output independent of the clock.
    expect(items(renderAppcast(releases, 'http://web.test', new Date(0)))).toEqual([
      {
        version: '1.5.0',
        os: 'windows',
        url: 'http://web.test/download/?os=windows',
        critical: true,
        minimum: undefined,
      },
      { version: '1.4.2', os: 'macos', url: expect.any(String), critical: false, minimum: '12.0' },
      {
        version: '1.5.0',
        os: 'linux',
        url: 'https://example.test/get?os=linux&arch=x64',
        critical: false,
        minimum: undefined,
      },
    ]);
  });

  it('escapes what it is given', () => {
    const xml = renderAppcast(
      [{ os: 'linux', version: '2.0.0', notes: 'Fixes <script> & "quotes"' }],
      'http://web.test',
      new Date(0),
    );
    // Index 0 is the channel's own description, which comes first in the document; index 1 is the
    // item's.
    const description = parse(xml).getElementsByTagName('description')[1];
    expect(description?.textContent).toBe('Fixes <script> & "quotes"');
  });
});

describe('the update feed', () => {
  let stack: TestStack;
  // The stack gets a version but no releases, so the feed has to come from the default of one
  // release per platform.
  beforeAll(async () => {
    stack = await TestStack.start({ updateVersion: '3.1.4' });
  });
  afterAll(() => stack.close());

  it('offers the configured version on every platform at /updates.xml', async () => {
    const reply = await stack.get(`${stack.urls.cdnUrl}/updates.xml`);
    expect(reply.headers.get('content-type')).toMatch(/xml/);
    const offered = items(reply.text);
    // The order matters here: it is that of PLATFORMS, which releasesAt and renderAppcast both
    // keep.
    expect(offered.map((i) => i.os)).toEqual(['android', 'ios', 'macos', 'windows', 'linux']);
    expect(new Set(offered.map((i) => i.version))).toEqual(new Set(['3.1.4']));
    expect(offered[0]?.url?.startsWith(stack.urls.websiteUrl)).toBe(true);
  });
});
