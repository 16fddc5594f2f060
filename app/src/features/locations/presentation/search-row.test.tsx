/*
 * Checks the search field together with its clear and cancel buttons on the whole page. The two
 * buttons both empty the field but differ in the mode they leave behind: clearing stays in search
 * mode, cancelling returns to the full list. The recorded analytics names are compared as whole
 * arrays, so an extra event or a changed order fails a test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cancelButton,
  catalogue,
  poland,
  renderLocationsPage,
  sampleServers as servers,
  searchField,
  sectionsIn,
  tapField,
  typeQuery as type,
} from './testing/locations-harness';

afterEach(cleanup);

describe('The search row', () => {
  it('starts searching when text is typed without a tap, as from the keyboard', () => {
    const { container } = renderLocationsPage({ state: catalogue({ servers }) });
    // This fires a change event and no click, so only the field's change handler can have started
    // search mode.
    type('pol');
    expect(sectionsIn(container)).toEqual({ Results: ['Poland 2'] });
  });

  it('clears the text and stays in search mode with the clear button', () => {
    const { container, analytics } = renderLocationsPage({
      state: catalogue({ servers, history: [poland] }),
    });
    tapField();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('ger');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((searchField() as HTMLInputElement).value).toBe('');
    // With the text gone but search mode still on, the history takes the place of the results.
    expect(sectionsIn(container)).toEqual({ History: ['Poland 2'] });
    expect(cancelButton()).not.toBeNull();
    expect(analytics.names).toEqual(['tap:clear_search']);
  });

  // The typed event follows the tap event and depends on the field still holding text when Cancel
  // is handled.
  it.each([
    ['with text, also reports what was typed', 'ger', ['tap:cancel', 'search:typed']],
    ['without text, reports the tap only', '', ['tap:cancel']],
  ])('Cancel %s, empties the field and leaves search mode', (_name, query, events) => {
    const { container, analytics } = renderLocationsPage({ state: catalogue({ servers }) });
    tapField();
    // React ignores a change event that leaves a field's value as it was, so the empty case does
    // no typing.
    if (query !== '') type(query);
    fireEvent.click(cancelButton()!);
    expect(analytics.names).toEqual(events);
    expect((searchField() as HTMLInputElement).value).toBe('');
    expect(cancelButton()).toBeNull();
    expect(sectionsIn(container)['All locations']).toEqual(['Algeria ', 'Germany 2', 'Poland 2']);
  });
});
