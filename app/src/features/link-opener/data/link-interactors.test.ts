/*
 * Checks how the two link openers differ: the desktop one gives the address to the launcher and
 * leaves the navigator alone, while the mobile one pushes a route and finishes only after that
 * route is popped. A recording launcher and a fake navigator take the platform's place, so each
 * test reads back what was asked of them.
 */
import type { LaunchMode } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../../../core/presentation/navigation/testing/fake-navigator';
import type { IUrlLauncher } from '../../support-request/domain/i-url-launcher';
import { DesktopLinkInteractor } from './link-interactor-desktop';
import { MobileLinkInteractor } from './link-interactor-mobile';

const PRIVACY = 'https://tavrix.test/privacy-policy/?webview';

class RecordingLauncher implements IUrlLauncher {
  readonly launched: [string, LaunchMode][] = [];
  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push([url, mode]);
    return Promise.resolve(true);
  }
}

describe('DesktopLinkInteractor', () => {
  it('hands the page to the browser and never opens a route', async () => {
    const navigator = new FakeNavigator();
    const launcher = new RecordingLauncher();
    await new DesktopLinkInteractor(launcher).open(navigator, PRIVACY, 'Privacy policy');

    expect(launcher.launched).toEqual([[PRIVACY, 'externalApplication']]);
    expect(navigator.calls).toEqual([]);
  });
});

describe('MobileLinkInteractor', () => {
  it('opens the in-app page with the title and the address and waits until it closes', async () => {
    const navigator = new FakeNavigator();
    let done = false;
    // The promise is kept rather than awaited, because it cannot settle before the pop further
    // down; awaiting it here would hang the test.
    const opening = new MobileLinkInteractor()
      .open(navigator, PRIVACY, 'Privacy policy')
      .then(() => (done = true));
    // Gives an opener that did not wait for the page a turn to set done, so the false below means
    // something.
    await Promise.resolve();

    expect(navigator.calls).toEqual(['pushNamed(web_view)']);
    expect(navigator.top).toEqual({ name: 'web_view', argument: ['Privacy policy', PRIVACY] });
    expect(done).toBe(false);
    navigator.pop();
    await opening;
    expect(done).toBe(true);
  });
});
