/*
 * Checks what the page lists while the user searches: the history for an empty field, name matches
 * under one heading, or the sentence saying that nothing matched. Each test renders the whole page
 * through the harness, taps the field to enter search mode, then types and reads the drawn
 * sections back.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cancelButton,
  catalogue,
  germany3,
  poland,
  renderLocationsPage,
  sampleServers as servers,
  sectionsIn,
  tapField,
  typeQuery as type,
} from './testing/locations-harness';

afterEach(cleanup);

/**
 * Reads the paragraph's raw textContent, because the sentence is split over a nested span and
 * blanks in the query must count; Testing Library's text queries collapse runs of blanks by
 * default.
 */
function noResultsLine(): string | null {
  const line = [...document.querySelectorAll('p')].find((p) =>
    p.textContent.startsWith('No results for'),
  );
  return line?.textContent ?? null;
}

describe('Searching the locations', () => {
  it.each([
    ['the history under its heading', [poland, germany3], { History: ['Poland 2', 'Germany 3'] }],
    ['nothing for an empty history', [], {}],
    ['nothing before anything was searched', null, {}],
  ])('tapping the empty field shows %s', (_name, history, sections) => {
    const { container } = renderLocationsPage({ state: catalogue({ servers, history }) });
    tapField();
    // An empty or null history yields {}, so not even the History heading may be drawn.
    expect(sectionsIn(container)).toEqual(sections);
    expect(cancelButton()).not.toBeNull();
  });

  it('matches a substring of the name in any case', () => {
    const { container } = renderLocationsPage({ state: catalogue({ servers }) });
    tapField();
    type('ger');
    // "Algeria " matches because "ger" sits in its middle. Germany 3 is an SSTP server and is not
    // listed under the harness's default protocol, auto.
    expect(sectionsIn(container)).toEqual({ Results: ['Algeria ', 'Germany 2'] });
    type('GERMANY 2');
    expect(sectionsIn(container)).toEqual({ Results: ['Germany 2'] });
  });

  it.each([
    ['a word', 'france'],
    ['blanks around it', '  ger '],
    ['blanks inside it', 'germany  2'],
  ])('quotes a query without matches exactly as typed: %s', (_name, query) => {
    const { container } = renderLocationsPage({ state: catalogue({ servers }) });
    tapField();
    type(query);
    expect(noResultsLine()).toBe(`No results for  “${query}” found`);
    expect(screen.getByText('Try entering a different keyword')).toBeTruthy();
    expect(sectionsIn(container)).toEqual({});
  });
});
