/*
 * Drives `traverseFocus` over a small page and checks which control ends up with focus. Each case
 * focuses a starting button, moves once and compares the text of the active element. Together they
 * cover moves by order inside a group, crossing to a neighbouring group, leaving a nested group,
 * starting from the page itself and staying within a dialog.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FocusDirection } from './focus-traversal';
import { traverseFocus } from './traverse-focus';

const group = { 'data-focus-group': '' };

/**
 * Document order and focus order differ on purpose: the section reads power, card, location but is
 * traversed card, location, power. With `dialog` set, the section and the bar become inert, which
 * takes their buttons out of traversal.
 */
function MainScreen({ dialog = false }: { dialog?: boolean }) {
  return (
    <>
      <section {...group} inert={dialog || undefined}>
        <button data-focus-order={1}>power</button>
        <div {...group}>
          <button data-focus-order={0}>card</button>
        </div>
        <button data-focus-order={0}>location</button>
      </section>
      <nav {...group} inert={dialog || undefined}>
        <button data-focus-order={0}>Protection</button>
        <button data-focus-order={1}>Locations</button>
      </nav>
      {dialog && (
        <div role="dialog">
          <div {...group}>
            <button data-focus-order={0}>Yes</button>
          </div>
          <button data-focus-order={1}>No</button>
        </div>
      )}
    </>
  );
}

afterEach(cleanup);

describe('traverseFocus', () => {
  it.each<{ from: string; direction: FocusDirection; to: string }>([
    { from: 'location', direction: 'next', to: 'power' },
    { from: 'power', direction: 'next', to: 'Protection' },
    { from: 'Protection', direction: 'previous', to: 'power' },
    { from: 'Protection', direction: 'next', to: 'Locations' },
    { from: 'Locations', direction: 'next', to: 'Locations' },
    { from: 'card', direction: 'previous', to: 'power' },
  ])('goes $direction from $from to $to', ({ from, direction, to }) => {
    render(<MainScreen />);
    screen.getByRole('button', { name: from }).focus();
    // Going back from Protection shows both steps of a crossing. The nearest earlier control in
    // reading order is location, but it only selects the section; entering backwards then takes
    // the section's last member by order, power. From Locations no group follows, so focus stays.
    traverseFocus(document.activeElement!, direction);
    expect(document.activeElement?.textContent).toBe(to);
  });

  it('enters a nested group at its first member by order and leaves it in reading order', () => {
    render(<MainScreen />);
    screen.getByRole('button', { name: 'card' }).focus();
    // Card is alone in its nested group, so the move leaves it. Power stands before that group in
    // the document and location after it, which makes location the next target.
    traverseFocus(document.activeElement!, 'next');
    expect(document.activeElement?.textContent).toBe('location');
  });

  // The bar's first item has the lowest order on the page; the content still comes first.
  it.each<{ direction: FocusDirection; to: string }>([
    { direction: 'next', to: 'power' },
    { direction: 'previous', to: 'Locations' },
  ])('goes $direction from the page itself into the group at that end', ({ direction, to }) => {
    render(
      <>
        <section {...group}>
          <button data-focus-order={1}>power</button>
          <button data-focus-order={2}>location</button>
        </section>
        <nav {...group}>
          <button data-focus-order={0}>Protection</button>
          <button data-focus-order={1}>Locations</button>
        </nav>
      </>,
    );
    // The body lies inside no control, so there is no current member to step from. Going back
    // picks the last control in reading order, Locations, and enters the bar at its highest order,
    // again Locations.
    traverseFocus(document.body, direction);
    expect(document.activeElement?.textContent).toBe(to);
  });

  it.each<{ direction: FocusDirection; from: string; to: string }>([
    { direction: 'next', from: 'Yes', to: 'No' },
    { direction: 'next', from: 'No', to: 'No' },
    { direction: 'previous', from: 'No', to: 'Yes' },
  ])('stays inside an open dialog going $direction from $from', ({ direction, from, to }) => {
    render(<MainScreen dialog />);
    screen.getByRole('button', { name: from }).focus();
    // Yes sits in a group of its own, and the search past that group is scoped to the dialog,
    // where it finds No. Beyond No there is no enclosing group to climb to, so focus stays.
    traverseFocus(document.activeElement!, direction);
    expect(document.activeElement?.textContent).toBe(to);
  });
});
