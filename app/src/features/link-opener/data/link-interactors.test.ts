/*
 * Checks the two ways of opening a website page, each against recorders in place of the navigator
 * and the browser launcher. The desktop opener must go to the launcher and leave the navigator
 * alone. The phone opener must push the in-app route and stay pending until that route closes.
 */
import type { LaunchMode } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import type { IUrlLauncher } from '../../support-request/domain/i-url-launcher';
import { DesktopLinkInteractor } from './desktop-link-interactor';
import { MobileLinkInteractor } from './mobile-link-interactor';

const PRIVACY = 'https://tavrix.test/privacy-policy/?webview';

/** Records the routes it is asked for; each pushed route stays open until the test closes it. */
class RecordingNavigator implements INavigator {
  readonly pushed: [string, unknown][] = [];
  private _close: (() => void) | undefined;
  pushNamed<R>(name: string, argument?: unknown): Promise<R | undefined> {
    this.pushed.push([name, argument]);
    // Keeps the resolver of the latest push only, so `closeTop` can finish no earlier route.
    return new Promise((resolve) => (this._close = () => resolve(undefined)));
  }
  closeTop(): void {
    // Does nothing if no route has been pushed yet.
    this._close?.();
  }
  /**
   * Goes through the same recorder, so a replacement would also show up in `pushed`; binding keeps
   * `this` intact when it is called.
   */
  pushReplacementNamed = this.pushNamed.bind(this);
  pushNamedAndRemoveUntil<R>(name: string, _p: unknown, argument?: unknown) {
    return this.pushNamed<R>(name, argument);
  }
  pop(): void {}
  popUntil(): void {}
  canPop(): boolean {
    return false;
  }
  showDialog<R>(): Promise<R | undefined> {
    return Promise.resolve(undefined);
  }
  showModalBottomSheet<R>(): Promise<R | undefined> {
    return Promise.resolve(undefined);
  }
}

class RecordingLauncher implements IUrlLauncher {
  readonly launched: [string, LaunchMode][] = [];
  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push([url, mode]);
    // Reports that the browser took the page; the desktop opener does not look at this result.
    return Promise.resolve(true);
  }
}

describe('DesktopLinkInteractor', () => {
  it('hands the page to the browser and never opens a route', async () => {
    const navigator = new RecordingNavigator();
    const launcher = new RecordingLauncher();
    await new DesktopLinkInteractor(launcher).open(navigator, PRIVACY, 'Privacy policy');

    expect(launcher.launched).toEqual([[PRIVACY, 'externalApplication']]);
    expect(navigator.pushed).toEqual([]);
  });
});

describe('MobileLinkInteractor', () => {
  it('opens the in-app page with the title and the address and waits until it closes', async () => {
    const navigator = new RecordingNavigator();
    let done = false;
    const opening = new MobileLinkInteractor()
      .open(navigator, PRIVACY, 'Privacy policy')
      .then(() => (done = true));
    // `open` runs straight through to its wait on the pushed route, so the push is already
    // recorded here, while `done` can change only after the route closes.
    await Promise.resolve();

    // The route's argument is title first, then address, the reverse of the order in which `open`
    // takes them.
    expect(navigator.pushed).toEqual([['web_view', ['Privacy policy', PRIVACY]]]);
    expect(done).toBe(false);
    navigator.closeTop();
    await opening;
    expect(done).toBe(true);
  });
});
