/*
 * Renders the consent screen with a real bloc and real storage over an in-memory store, and checks
 * its wording, what agreeing does and how the keyboard moves through it. One helper wires the
 * dependencies and hands back the store, a fake navigator and a link recorder, which the tests
 * read after acting on the screen. Storing the consent is asynchronous, so tests settle inside act
 * before they look at the result.
 */
import { settle } from '@tavrix/platform/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings, readBuildSettings } from '../../../const/build-settings';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { moveFocus } from '../../../core/presentation/focus/focus-traversal';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import { NavigatorContext } from '../../../core/presentation/navigation/navigator';
import { FakeNavigator } from '../../../core/presentation/navigation/testing/fake-navigator';
import { provide } from '../../../core/presentation/providers/provided-scope';
import { Injector } from '../../../core/presentation/providers/injector';
import { LinkInteractor } from '../../link-opener/domain/link-interactor';
import { DataCollectionStorage } from '../data/data-collection-storage';
import { DataCollectionBloc } from '../domain/bloc/data-collection-bloc';
import { DataCollectionEvent } from '../domain/bloc/data-collection-event';
import { DataCollectionScreen } from './data-collection-screen';

const WEBSITE = 'https://www.tavrix.test';

/**
 * Keeps each call as "title: url" and opens no page.
 */
class RecordingLinkInteractor extends LinkInteractor {
  readonly opened: string[] = [];
  open(_navigator: unknown, url: string, title: string): Promise<void> {
    this.opened.push(`${title}: ${url}`);
    return Promise.resolve();
  }
}

function renderScreen(stack: string[]) {
  const store = new InMemoryPreferencesStore();
  const navigator = new FakeNavigator(stack);
  const links = new RecordingLinkInteractor();
  const locator = new ServiceLocator();
  // The factory returns one shared instance, so the recorder handed to the test is the one the
  // screen gets.
  locator.registerFactory(LinkInteractor, () => links);
  locator.registerSingleton(BuildSettings, readBuildSettings({ TAVRIX_WEBSITE_URL: WEBSITE }));
  const provisions = [
    provide({
      key: DataCollectionBloc,
      // Null for the tracking permission: agreeing then goes from storing the consent to the new
      // state with no system prompt.
      create: () => new DataCollectionBloc(new DataCollectionStorage(store), null),
      onCreate: (bloc) => bloc.add(DataCollectionEvent.started()),
    }),
  ];
  render(
    <Injector navigatorKey={createRef()} locator={locator} provisions={provisions} reactions={[]}>
      <NavigatorContext.Provider value={navigator}>
        <DataCollectionScreen />
      </NavigatorContext.Provider>
    </Injector>,
  );
  return { store, navigator, links };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared on unmount belong to the
  // same clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('DataCollectionScreen', () => {
  it.each([
    ['the title', 'Your privacy is important'],
    ['the typographic apostrophe of the opening', 'That\u2019s why we are doing our best'],
    ['the plain apostrophe of the closing', "That's all. We DO NOT LOG your online activity"],
    ['the typographic apostrophe of the last sentence', 'completely private, it\u2019s a must.'],
    ['the link inside its paragraph', 'full compliance with our Privacy policy (recommended)'],
  ])('shows %s as written', async (_case, text) => {
    renderScreen(['data_collection']);
    await act(settle);
    // The text of the whole body is joined across elements, which lets the last row match a
    // sentence that runs through a link.
    expect(document.body.textContent).toContain(text);
  });

  it('puts the promise not to log in bold', async () => {
    renderScreen(['data_collection']);
    await act(settle);
    const bold = screen.getByText(/We DO NOT LOG/);
    expect(bold.tagName).toBe('STRONG');
    // This comparison is exact, so the trailing space inside the bold part counts.
    expect(bold.textContent).toBe(
      'We DO NOT LOG your online activity or any other personal information. ',
    );
  });

  it.each([
    ['over the sign-in screen', ['login', 'data_collection'], ['pop(true)'], ['login']],
    ['as the only screen', ['data_collection'], ['pushReplacementNamed(main)'], ['main']],
  ])('agreeing %s stores the consent and moves on', async (_case, stack, calls, after) => {
    const { store, navigator } = renderScreen(stack);
    await act(settle);
    // The store starts empty, so there is no consent yet and the screen must stay put until the
    // user agrees.
    expect(navigator.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Agree & continue' }));
    await act(settle);
    expect(store.getBool('isDataCollectionEnabled')).toBe(true);
    // With the sign-in screen below, popping with true leaves login on the stack; alone, there is
    // nothing to go back to, so main takes its place.
    expect(navigator.calls).toEqual(calls);
    expect(navigator.names).toEqual(after);
  });

  it('opens the privacy policy through the link opener', async () => {
    const { links, navigator } = renderScreen(['data_collection']);
    fireEvent.click(screen.getByRole('link', { name: 'Privacy policy' }));
    await act(settle);
    expect(links.opened).toEqual([`Privacy policy: ${WEBSITE}/privacy-policy/?webview`]);
    expect(navigator.calls).toEqual([]);
  });

  // The Tab row calls the focus traversal directly, because a dispatched Tab key event would not
  // move focus by itself; the arrow row relies on the app handling the key.
  it.each([
    ['Tab', (from: Element) => moveFocus(from, 'next')],
    ['arrow down', (from: Element) => fireEvent.keyDown(from, { key: 'ArrowDown' })],
  ])('%s goes from the link to the button, and Enter agrees', async (_key, next) => {
    const { store } = renderScreen(['login', 'data_collection']);
    await act(settle);
    moveFocus(document.body, 'next');
    expect(document.activeElement?.textContent).toBe('Privacy policy');
    next(document.activeElement!);
    const button = screen.getByRole('button', { name: 'Agree & continue' });
    expect(document.activeElement).toBe(button);
    // Only a keydown is sent, and a scripted one does not cause a click, so the app itself must
    // act on Enter.
    fireEvent.keyDown(button, { key: 'Enter' });
    await act(settle);
    expect(store.getBool('isDataCollectionEnabled')).toBe(true);
  });
});
