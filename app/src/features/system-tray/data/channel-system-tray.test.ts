/*
 * Drives ChannelSystemTray against a fake native side: menus go out as method calls, and
 * activations and clicks come back as events. Each test sets a menu, emits events, lets them
 * settle, and then looks at what was sent or which callbacks ran. The menu map inside the subject
 * links the two directions, so the order of menu calls and events decides the outcome.
 */
import { SystemTrayChannel, SystemTrayEventsChannel } from '@tavrix/platform';
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import { recordingLogger } from '@tavrix/logger/testing';
import { describe, expect, it } from 'vitest';
import { ChannelSystemTray } from './channel-system-tray';

/**
 * Makes a fresh channel pair and subject for each test. The menu call is answered with null by
 * default, and the listener is attached here, before a test can emit anything.
 */
function tray() {
  const native = new FakeNativeSide();
  const methods = native.methods(SystemTrayChannel).reply('setContextMenu', null);
  const events = native.events(SystemTrayEventsChannel);
  const { logger, texts } = recordingLogger();
  const subject = new ChannelSystemTray(native.transport, logger);
  const ran: string[] = [];
  const clicks: string[] = [];
  subject.listen((click) => clicks.push(click));
  // item('open') is labelled 'OPEN' and pushes 'open' to ran when activated, so ran shows both
  // which items ran and in what order.
  const item = (id: string) => ({ id, label: id.toUpperCase(), onClick: () => ran.push(id) });
  return { methods, events, subject, ran, clicks, item, texts };
}

describe('the tray menu over the tray channel', () => {
  it('sends labels and ids, and runs the item whose id comes back', async () => {
    const { methods, events, subject, ran, clicks, item } = tray();
    await subject.setContextMenu([item('open'), 'separator', item('quit')]);

    events.emit({ type: 'menu-item', id: 'quit' });
    events.emit({ type: 'right-click' });
    await settle();

    expect(methods.argsOf('setContextMenu')).toEqual([
      {
        items: [
          { type: 'item', id: 'open', label: 'OPEN' },
          { type: 'separator' },
          { type: 'item', id: 'quit', label: 'QUIT' },
        ],
      },
    ]);
    expect(ran).toEqual(['quit']);
    expect(clicks).toEqual(['right-click']);
  });

  it('draws a name with control characters or of any length as one plain line', async () => {
    const { methods, subject } = tray();
    // A whole run of control characters becomes one space: the tab gives one, and the carriage
    // return with line feed gives one more, which stays at the end because nothing trims. The 300
    // letters are cut to 256.
    await subject.setContextMenu([
      { id: 'recent-0-3', label: 'Germany\t2\r\n', onClick: () => undefined },
      { id: 'recent-1-9', label: 'L'.repeat(300), onClick: () => undefined },
    ]);

    const [sent] = methods.argsOf('setContextMenu');
    expect(sent?.items).toEqual([
      { type: 'item', id: 'recent-0-3', label: 'Germany 2 ' },
      { type: 'item', id: 'recent-1-9', label: 'L'.repeat(256) },
    ]);
  });

  it('ignores an item of a menu that has been replaced since', async () => {
    const { events, subject, ran, item } = tray();
    await subject.setContextMenu([item('recent-1-3')]);
    await subject.setContextMenu([item('open')]);

    // This id was only in the first menu's map, which the second call replaced as a whole, so the
    // lookup finds no callback.
    events.emit({ type: 'menu-item', id: 'recent-1-3' });
    await settle();

    expect(ran).toEqual([]);
  });

  it('keeps the items of the menu still shown when a new one is refused', async () => {
    const { methods, events, subject, ran, item } = tray();
    await subject.setContextMenu([item('open')]);
    // Set only after the first menu was accepted, so that 'open' is the menu the subject falls
    // back to.
    methods.fail('setContextMenu', 'invalid-menu');

    // Awaited before the events, because the new items answer while the call is pending; the old
    // map returns only once the refusal has arrived.
    await expect(subject.setContextMenu([item('quit')])).rejects.toThrow();
    events.emit({ type: 'menu-item', id: 'open' });
    events.emit({ type: 'menu-item', id: 'quit' });
    await settle();

    expect(ran).toEqual(['open']);
  });
});
