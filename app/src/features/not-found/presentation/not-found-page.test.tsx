/*
 * Opens a route name that is not registered, checks the page shown in its place, and follows the
 * back arrow to the result that the pusher receives.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import {
  pageStack,
  renderNavigator,
} from '../../../core/presentation/navigation/testing/navigator-harness';
import { NotFoundPage } from './not-found-page';

afterEach(cleanup);

function Home(): ReactNode {
  return <p>home</p>;
}

function push(navigator: INavigator<string>, name: string): Promise<unknown> {
  let pushed: Promise<unknown> = Promise.resolve();
  // The braces keep the promise from being returned to `act`, which would then turn asynchronous.
  // It settles when the pushed page closes, so the tests hold on to it and await it after the back
  // click.
  act(() => {
    pushed = navigator.pushNamed(name);
  });
  return pushed;
}

describe('NotFoundPage', () => {
  it('opens the not-found page for an unknown name; its back arrow returns with true', async () => {
    const { navigator } = renderNavigator({ home: Home }, { unknownRoute: NotFoundPage });
    const closed = push(navigator, 'no_such_screen');
    expect(screen.getByRole('heading', { name: 'Not found title' })).toBeTruthy();
    // Text is matched in full, so `title` does not also find the heading.
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.getByText('subtitle')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    await expect(closed).resolves.toBe(true);
    expect(pageStack()).toEqual({ names: ['home'], visible: ['home'] });
  });
});
