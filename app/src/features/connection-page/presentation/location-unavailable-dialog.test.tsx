/*
 * Renders the location dialog for a chosen operating system and checks its button order, emphasis,
 * focus and callbacks. renderDialog gives each callback a different word to push into a fresh
 * array, so a press can be read back as text. The layout cases work on the list of buttons it
 * returns, while the press cases find a button by its label and then read the array.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { OperatingSystem } from '@tavrix/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { LocationUnavailableDialog } from './location-unavailable-dialog';

// The queries search the whole document, so a dialog left over from the previous case would make
// getByRole find two "Cancel" buttons and throw.
afterEach(cleanup);

function renderDialog(operatingSystem: OperatingSystem) {
  const pressed: string[] = [];
  render(
    <LocationUnavailableDialog
      title="Error"
      message="Can’t connect to this location"
      onTryAgain={() => pressed.push('try again')}
      onChangeLocation={() => pressed.push('change location')}
      onCancel={() => pressed.push('cancel')}
      operatingSystem={operatingSystem}
    />,
  );
  // Matches come back in document order, which is what lets the cases compare button order by
  // index.
  const actions = screen.getAllByRole('button');
  return { pressed, actions };
}

describe('LocationUnavailableDialog', () => {
  it.each<{ system: OperatingSystem; order: string[] }>([
    { system: 'ios', order: ['Try again', 'Change location', 'Cancel'] },
    { system: 'macos', order: ['Try again', 'Change location', 'Cancel'] },
    { system: 'android', order: ['Cancel', 'Change location', 'Try again'] },
    { system: 'windows', order: ['Cancel', 'Change location', 'Try again'] },
    { system: 'linux', order: ['Cancel', 'Change location', 'Try again'] },
  ])('on $system lists $order, with Try again in bold and focused', ({ system, order }) => {
    const { actions } = renderDialog(system);
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Can’t connect to this location')).toBeTruthy();
    expect(actions.map((action) => action.textContent)).toEqual(order);
    const tryAgain = screen.getByRole('button', { name: 'Try again' });
    expect(tryAgain.style.fontWeight).toBe('700');
    expect(document.activeElement).toBe(tryAgain);
    for (const other of actions.filter((action) => action !== tryAgain)) {
      // The other weight differs by system, 400 on Apple's and 500 elsewhere, so this rules out
      // bold instead of naming a value.
      expect(other.style.fontWeight).not.toBe('700');
    }
    // Traversal follows the order on screen.
    expect(actions.map((action) => action.getAttribute('data-focus-order'))).toEqual([
      '0',
      '1',
      '2',
    ]);
  });

  it.each([
    { action: 'Try again', expected: 'try again' },
    { action: 'Change location', expected: 'change location' },
    { action: 'Cancel', expected: 'cancel' },
  ])('"$action" calls its own callback only', ({ action, expected }) => {
    const { pressed } = renderDialog('linux');
    fireEvent.click(screen.getByRole('button', { name: action }));
    // Comparing the whole array also catches a second callback or a double call, which would leave
    // two entries.
    expect(pressed).toEqual([expected]);
  });

  it('is driven by keys: Enter on a focused action presses it', () => {
    const { pressed } = renderDialog('macos');
    // A dispatched keydown does not set off the browser's own click on Enter, so the press has to
    // come from a key handler. Focus starts on "Try again"; aiming at another button shows that
    // the event's target decides which action runs.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Change location' }), { key: 'Enter' });
    expect(pressed).toEqual(['change location']);
  });
});
