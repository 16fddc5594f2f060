/*
 * Runs the in-app page inside the app's navigator and injector, with a fake native side answering
 * the view's channel. openPage pushes the route over a plain home page and returns the handles the
 * tests need, such as the recorded native calls, the page area and the back control. The tests
 * then act through keys, clicks, a resize or a dialog, let the channel settle, and compare the
 * native calls, the scroll offset, the focus or the visible pages.
 */
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import { AppNavigator } from '../../../core/presentation/navigation/app-navigator';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import {
  pageStack,
  UnknownRoute,
} from '../../../core/presentation/navigation/testing/navigator-harness';
import { Injector } from '../../../core/presentation/providers/injector';
import { IAnalyticsClient } from '../../../core/domain/analytics/i-analytics-client';
import { ChannelWebView } from './channel-web-view';
import { IEmbeddedWebView } from './i-embedded-web-view';
import { nativeWebView } from './testing/native-web-view';
import { WebViewPage, webViewArgumentOf } from './web-view-page';
import { RecordingAnalytics } from '../../../core/domain/analytics/testing/recording-analytics';

const PRIVACY = 'https://tavrix.test/privacy-policy/?webview';

function Home(): ReactNode {
  return <p>home</p>;
}

/** The page opened over home, its native view played by the test, scrolled to `startY`. */
async function openPage(startY = 0) {
  const analytics = new RecordingAnalytics();
  const native = new FakeNativeSide();
  const view = nativeWebView(native, startY);
  const locator = new ServiceLocator();
  locator.registerSingleton(IAnalyticsClient, analytics);
  // A factory, so each lookup makes a new view with its own number. The page looks it up once and
  // keeps it across renders.
  locator.registerFactory(IEmbeddedWebView, () => new ChannelWebView(native.transport));
  const key: RefObject<INavigator | null> = createRef();
  render(
    <Injector navigatorKey={key} locator={locator} provisions={[]} reactions={[]}>
      <AppNavigator
        routes={
          new Map([
            ['home', Home],
            ['web_view', WebViewPage],
          ])
        }
        initialRoute="home"
        navigatorKey={key}
        unknownRoute={UnknownRoute}
      />
    </Injector>,
  );
  await act(async () => {
    // Not awaited, because the push completes only when the page closes. Settling afterwards lets
    // the page mount, send load and receive its reply before a test looks at anything.
    void key.current?.pushNamed('web_view', ['Privacy policy', PRIVACY]);
    await settle();
  });
  const area = screen.getByRole('region', { name: 'Privacy policy' });
  const press = async (key: string): Promise<void> => {
    // Focus starts on the area so that a later move to the back control can be seen. The key is
    // fired on the area itself because the page ignores key events that come from any other
    // element.
    area.focus();
    await act(async () => {
      fireEvent.keyDown(area, { key });
      await settle();
    });
  };
  return {
    analytics,
    view,
    area,
    press,
    navigator: key,
    back: screen.getByRole('button', { name: 'Back' }),
  };
}

/** Lets the channel's calls and replies cross the in-memory link. */
afterEach(() => {
  // Unmounting removes the page's window and document listeners, which would otherwise react to
  // events in the next test.
  cleanup();
  // Puts back getBoundingClientRect, which the first test replaces for every element.
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('shows the title in its bar and the address unchanged in a native view over its body', async () => {
    // Where the body sits on a phone, under the top bar; the test's document lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 56, width: 375, height: 756 }),
    );
    const { view } = await openPage();

    expect(screen.getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    // No setVisible is expected: loading already shows the view, and the page sends only changes
    // after that.
    expect(view.methods.calls.map((call) => call.method)).toEqual(['load']);
    // The body's rectangle shrinks by the 2 px ring on each side: left 0 + 2 = 2, top 56 + 2 = 58,
    // width 375 - 4 = 371, height 756 - 4 = 752.
    expect(view.methods.argsOf('load')).toEqual([
      {
        view: expect.any(Number) as unknown,
        url: PRIVACY,
        // Inside the body's focus ring, which stays visible around the view.
        bounds: { left: 2, top: 58, width: 371, height: 752 },
      },
    ]);
    // Nothing of the site is drawn by the app page itself.
    expect(document.querySelector('iframe')).toBeNull();
  });

  // Each row gives the starting offset, the key, the expected scroll calls, the final offset and
  // where the focus ends. Arrow up moves to the back control only from offset 0, while the back
  // key does so from 640 too, without scrolling.
  it.each([
    ['at the top, arrow up moves to the back control', 0, 'ArrowUp', [], 0, 'back'],
    ['the back key moves to the back control', 640, 'BrowserBack', [], 640, 'back'],
    ['50 px down, arrow up scrolls to the very top', 50, 'ArrowUp', ['scrollTo(0, 0)'], 0, 'area'],
    ['further down, arrow up scrolls a step', 640, 'ArrowUp', ['scrollBy(0, -100)'], 540, 'area'],
    ['arrow down scrolls a step', 0, 'ArrowDown', ['scrollBy(0, 100)'], 100, 'area'],
  ] as const)('%s', async (_case, startY, key, moves, endY, focused) => {
    const page = await openPage(startY);

    await page.press(key);

    expect(page.view.moves).toEqual(moves);
    // The load call carries the view's number, which is needed to look up its offset.
    const [loaded] = page.view.methods.argsOf('load');
    expect(page.view.offsetOf(loaded!.view).y).toBe(endY);
    expect(document.activeElement).toBe(focused === 'back' ? page.back : page.area);
  });

  it('follows its body when the window changes size, and removes the view when it closes', async () => {
    const { view, back } = await openPage();

    await act(async () => {
      // The event alone is enough: the page measures its body again and sends place, even if the
      // rectangle is the same.
      window.dispatchEvent(new Event('resize'));
      await settle();
    });
    await act(async () => {
      fireEvent.click(back);
      await settle();
    });

    // The order matters here: close comes from the effect's cleanup, when popping the route
    // unmounts the page.
    expect(view.methods.calls.map((call) => call.method)).toEqual(['load', 'place', 'close']);
    const ids = new Set(view.methods.calls.map((call) => (call.args as { view: number }).view));
    expect(ids.size).toBe(1);
  });

  it('steps aside while a dialog covers the page and comes back when it closes', async () => {
    const { view, navigator } = await openPage();
    let close: (() => void) | undefined;

    await act(async () => {
      void navigator.current?.showDialog((done) => {
        // Keeps the dialog's own way of closing, so that the test can end it in a later step.
        close = () => done();
        return <p>question</p>;
      });
      await settle();
    });
    // The dialog makes the page's route no longer the current one, which hides the view once.
    expect(view.methods.argsOf('setVisible').map((args) => args.visible)).toEqual([false]);
    await act(async () => {
      close?.();
      await settle();
    });

    expect(view.methods.argsOf('setVisible').map((args) => args.visible)).toEqual([false, true]);
    // A second load or a close here would mean that the page was lost while covered; it has to
    // stay loaded behind the dialog.
    expect(view.methods.calls.map((call) => call.method)).toEqual([
      'load',
      'setVisible',
      'setVisible',
    ]);
  });

  it('hands a view that fails to scroll to the error hook and keeps the focus', async () => {
    const errors: unknown[] = [];
    // The sink is shared by the whole module, so it is reset in the finally block even when an
    // expectation fails. Otherwise later errors would land in this test's list.
    setUncaughtErrorSink((error) => errors.push(error));
    try {
      const page = await openPage(300);
      // Set after opening, so that only the scroll fails. The position is still answered with 300,
      // and the step down then sends scrollBy, whose rejection goes to the hook.
      page.view.methods.fail('scrollBy', 'gone');

      await page.press('ArrowDown');

      expect(errors).toEqual([expect.objectContaining({ code: 'gone' })]);
      // Focus moves only when the page is left upwards, and a failed scroll does not count as
      // that.
      expect(document.activeElement).toBe(page.area);
    } finally {
      setUncaughtErrorSink(undefined);
    }
  });

  it('closes with the back control, which logs the tap', async () => {
    const { back, analytics } = await openPage();

    await act(async () => {
      fireEvent.click(back);
      await Promise.resolve();
    });

    expect(pageStack().visible).toEqual(['home']);
    expect(analytics.texts).toEqual(['AnalyticsEvent.tap(tapType: AnalyticsTap.back)']);
  });

  // The first two values are not arrays. The last has the right length but fails because 7 is not
  // a string.
  it.each([
    ['no argument', undefined],
    ['a lone address', PRIVACY],
    ['the pair the other way round', [PRIVACY, 7]],
  ])('refuses %s as its argument', (_case, argument) => {
    expect(() => webViewArgumentOf(argument)).toThrow('The in-app page takes [title, url]');
  });
});
