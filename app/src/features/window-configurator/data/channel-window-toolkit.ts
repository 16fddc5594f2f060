/*
 * Turns window operations into calls on the window channel, and close requests from the events
 * channel into a question for one handler. Sizing, centring and showing just forward, and their
 * failures reach the caller. Closing runs the other way: an event arrives, the stored handler
 * decides, and the window is told to close only if it agrees. Failures on that path are logged,
 * since no caller awaits them.
 */
import type { Logger } from '@tavrix/logger';
import {
  EventChannel,
  MethodChannel,
  WindowChannel,
  WindowEventsChannel,
  type ChannelTransport,
  type WindowEvent,
  type WindowMethods,
} from '@tavrix/platform';
import type { Subscription } from 'rxjs';
import type {
  CloseRequestHandler,
  IWindowToolkit,
  WindowDescription,
  WindowSize,
} from '../domain/i-window-toolkit';

/** The desktop window over the window channel. */
export class ChannelWindowToolkit implements IWindowToolkit {
  private readonly _window: MethodChannel<WindowMethods>;
  private readonly _events: EventChannel<WindowEvent>;
  private _closeHandler: CloseRequestHandler | undefined;
  private _closeRequests: Subscription | undefined;

  constructor(
    transport: ChannelTransport,
    private readonly _log: Logger,
  ) {
    this._window = new MethodChannel(WindowChannel, transport);
    this._events = new EventChannel(WindowEventsChannel, transport);
  }

  async whenReady(): Promise<void> {
    await this._window.invoke('waitUntilReady');
  }

  async setMinimumSize({ width, height }: WindowSize): Promise<void> {
    await this._window.invoke('setMinimumSize', { width, height });
  }

  async setMaximumSize({ width, height }: WindowSize): Promise<void> {
    await this._window.invoke('setMaximumSize', { width, height });
  }

  async setSize({ width, height }: WindowSize): Promise<void> {
    await this._window.invoke('setSize', { width, height });
  }

  async center(): Promise<void> {
    await this._window.invoke('setAlignment', { alignment: 'center' });
  }

  async show(): Promise<void> {
    await this._window.invoke('show');
  }

  async hide(): Promise<void> {
    await this._window.invoke('hide');
  }

  async setCloseRequestHandler(handler: CloseRequestHandler): Promise<void> {
    // Each call replaces the handler, while the subscription is made once: after a second call a
    // close request still gets one answer, from the newer handler.
    this._closeHandler = handler;
    // Listening starts before closing is intercepted, so no request falls between the two.
    this._closeRequests ??= this._events.receiveStream().subscribe({
      next: (event) => {
        // Not awaited, so the stream is not held up while the handler decides; a rejection is
        // caught inside the method.
        if (event.type === 'close-requested') void this._answerCloseRequest();
      },
      error: (error: unknown) => this._log.e('The window stopped reporting close requests', error),
    });
    await this._window.invoke('setCloseIntercepted', { intercept: true });
  }

  describe(): Promise<WindowDescription> {
    return this._window.invoke('describe');
  }

  private async _answerCloseRequest(): Promise<void> {
    const handler = this._closeHandler;
    if (handler === undefined) return;
    try {
      // A handler that resolves to false leaves the window open, and so does one that throws.
      if (await handler()) await this._window.invoke('close');
    } catch (error) {
      this._log.e('The window could not answer its close request', error);
    }
  }
}
