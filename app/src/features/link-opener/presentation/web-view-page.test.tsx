import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import { AppNavigator } from '../../../core/presentation/navigation/app-navigator';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import {
  pageStack,
  UnknownRoute,
} from '../../../core/presentation/navigation/testing/navigator-harness';
import { Injector } from '../../../core/presentation/providers/injector';
import { IAnalyticsClient } from '../../../core/domain/analytics/i-analytics-client';
import { WebViewPage, webViewArgumentOf } from './web-view-page';
import { RecordingAnalytics } from '../../../core/domain/analytics/testing/recording-analytics';

const PRIVACY = 'https://tavrix.test/privacy-policy/?webview';

function Home(): ReactNode {
  return <p>home</p>;
}

async function openPage() {
  const analytics = new RecordingAnalytics();
  const locator = new ServiceLocator();
  locator.registerSingleton(IAnalyticsClient, analytics);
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
    void key.current?.pushNamed('web_view', ['Privacy policy', PRIVACY]);
    await Promise.resolve();
  });
  const frame = screen.getByTitle('Privacy policy');
  const area = frame.parentElement!;
  return { analytics, frame, area, back: screen.getByRole('button', { name: 'Back' }) };
}

afterEach(cleanup);

describe('WebViewPage', () => {
  it('shows the title in its bar and loads the address unchanged', async () => {
    const { frame } = await openPage();

    expect(screen.getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    expect(frame.getAttribute('src')).toBe(PRIVACY);
    // Scripts run as in any browser: the frame is not sandboxed.
    expect(frame.hasAttribute('sandbox')).toBe(false);
  });

  it.each(['ArrowUp', 'BrowserBack'])(
    'at the top of the page, %s moves to the back control',
    async (key) => {
      const { area, back } = await openPage();
      area.focus();

      await act(async () => {
        fireEvent.keyDown(area, { key });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

      expect(document.activeElement).toBe(back);
    },
  );

  it('closes with the back control, which logs the tap', async () => {
    const { back, analytics } = await openPage();

    await act(async () => {
      fireEvent.click(back);
      await Promise.resolve();
    });

    expect(pageStack().visible).toEqual(['home']);
    expect(analytics.texts).toEqual(['AnalyticsEvent.tap(tapType: AnalyticsTap.back)']);
  });

  it.each([
    ['no argument', undefined],
    ['a lone address', PRIVACY],
    ['the pair the other way round', [PRIVACY, 7]],
  ])('refuses %s as its argument', (_case, argument) => {
    expect(() => webViewArgumentOf(argument)).toThrow('The in-app page takes [title, url]');
  });
});
