/*
 * Checks what ChannelWebView puts on its channel and what it accepts back, with a fake native side
 * that records each call. The tests cover the view number that keeps two pages apart, the plain
 * copy of the bounds, and the check on scroll replies.
 */
import { FormatException } from '@tavrix/foundation';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelWebView } from './channel-web-view';
import { nativeWebView } from './testing/native-web-view';

const BOUNDS = { left: 0, top: 56, width: 375, height: 756 };

describe('ChannelWebView', () => {
  it('names its own view in every call, apart from any other page’s view', async () => {
    const native = new FakeNativeSide();
    const { methods } = nativeWebView(native);
    const first = new ChannelWebView(native.transport);
    const second = new ChannelWebView(native.transport);

    await first.load('https://tavrix.test/privacy-policy/?webview', BOUNDS);
    await second.load('https://tavrix.test/terms-of-service/?webview', BOUNDS);
    await first.place({ ...BOUNDS, top: 40 });
    await first.scrollBy(0, 100);
    await first.close();

    const views = methods.calls.map((call) => (call.args as { view: number }).view);
    const [firstView, secondView] = views;
    // The numbers come from a counter shared by the whole module, so the test compares them with
    // each other and expects no fixed values.
    expect(firstView).not.toBe(secondView);
    expect(methods.calls.map((call) => call.method)).toEqual([
      'load',
      'load',
      'place',
      'scrollBy',
      'close',
    ]);
    expect(views).toEqual([firstView, secondView, firstView, firstView, firstView]);
    expect(methods.argsOf('load')[0]).toEqual({
      view: firstView,
      url: 'https://tavrix.test/privacy-policy/?webview',
      bounds: BOUNDS,
    });
    expect(methods.argsOf('place')[0]?.bounds).toEqual({ ...BOUNDS, top: 40 });
  });

  it('sends a rectangle of the page as its four sides', async () => {
    const native = new FakeNativeSide();
    const { methods } = nativeWebView(native);
    // A DOMRect's sides live on its prototype, as here.
    const rect = Object.create({ left: 8, top: 64, width: 359, height: 700, x: 8, y: 64 }) as {
      left: number;
      top: number;
      width: number;
      height: number;
    };

    await new ChannelWebView(native.transport).load('https://tavrix.test/', rect);

    // The object passed in has no sides of its own, so sending it as it is would lose them. The x
    // and y it also inherits must not travel along.
    expect(methods.argsOf('load')[0]?.bounds).toEqual({
      left: 8,
      top: 64,
      width: 359,
      height: 700,
    });
  });

  // A null reply is read as an empty object, so x and y are both missing. The second case fails on
  // y alone, and in the third the string '12' is refused, not converted to a number.
  it.each([
    ['no reply', null],
    ['a reply without y', { x: 0 }],
    ['a position that is no number', { x: 0, y: '12' }],
  ])('refuses a scroll position with %s', async (_case, reply) => {
    const native = new FakeNativeSide();
    // The cast lets the fake send shapes that the channel's types rule out.
    nativeWebView(native).methods.reply('scrollPosition', () => reply as never);

    await expect(new ChannelWebView(native.transport).scrollPosition()).rejects.toBeInstanceOf(
      FormatException,
    );
  });
});
