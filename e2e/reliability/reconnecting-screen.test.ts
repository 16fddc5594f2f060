/*
 * Freezes the OpenVPN server under a connected app and follows the status on the Protection screen
 * until the server runs again. The test registers, connects, stops the server process and later
 * continues it, while a watcher records the statuses drawn. The stopped process's id is shared
 * with the clean-up, which must wake the server if the test failed in between.
 */
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import {
  registerThroughScreens,
  screens,
  shown,
  TUNNEL_MS,
  uniqueEmail,
} from '../support/app-screens';
import { describeWholeSystem } from '../support/describe-whole-system';
import { namespacePidsOf } from '../support/network-namespaces';
import { watchStatuses } from '../support/page-watchers';
import { saveScreenshot } from '../support/screenshots';
import { UiStack } from '../support/ui-stack';

/** The devstack's pushed ping-restart, and a moment for the page to draw what follows. */
const NOTICED_WITHIN_MS = 10_000 + 2000;
const BACK_WITHIN_MS = 90_000;

describeWholeSystem('the Protection screen under a server that vanishes', { browser: true }, () => {
  let stack: UiStack;
  let stoppedServer: number | undefined;

  beforeEach(async () => {
    stack = await UiStack.start(inject('clientDir'));
  });

  afterEach(async (context) => {
    // Comes first: a stopped process does not act on a polite request to end until it is
    // continued, so closing the stack could otherwise hang or leave it behind.
    if (stoppedServer !== undefined) process.kill(stoppedServer, 'SIGCONT');
    if (stack === undefined) return;
    if (context.task.result?.state === 'fail') console.error(stack.describe());
    await stack.close();
    expect(stack.leftovers).toEqual([]);
  });

  it(
    'leaves "PROTECTED" while the server is gone and shows it again once the tunnel is back, untouched',
    async () => {
      const page = await stack.launchApp();
      await registerThroughScreens(page, uniqueEmail('vanishing-server'), 'Sesame-42');
      const s = screens(page);
      await s.power.click();
      await shown(s.status('PROTECTED'), TUNNEL_MS);

      const [server] = await namespacePidsOf(stack.network.serverNamespace, 'openvpn');
      expect(server).toBeDefined();
      // Started once "PROTECTED" is on screen, so the record opens with it and leaves out the
      // first connecting.
      const statuses = await watchStatuses(page);
      stoppedServer = server;
      // A stopped process keeps its sockets but answers nothing. The client gets no refusal and
      // can tell only from the missing pings.
      process.kill(server!, 'SIGSTOP');
      await shown(s.status('CONNECTING...'), NOTICED_WITHIN_MS);
      await saveScreenshot(page, 'protection-server-gone');

      process.kill(server!, 'SIGCONT');
      // Cleared after waking it, so the clean-up does not signal a process id that needs nothing
      // more.
      stoppedServer = undefined;
      await shown(s.status('PROTECTED'), BACK_WITHIN_MS);
      await saveScreenshot(page, 'protection-server-back');
      // No error, no "UNPROTECTED" on the way: the tunnel went down and came back by itself.
      expect(await statuses()).toEqual(['PROTECTED', 'CONNECTING...', 'PROTECTED']);
    },
    BACK_WITHIN_MS + 120_000,
  );
});
