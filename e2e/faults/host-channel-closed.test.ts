import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import {
  registerThroughScreens,
  screens,
  SCREEN_MS,
  shown,
  uniqueEmail,
} from '../support/app-screens';
import { describeWholeSystem } from '../support/describe-whole-system';
import { saveScreenshot } from '../support/screenshots';
import { IP } from '../support/system-programs';
import { UiStack } from '../support/ui-stack';

const run = promisify(execFile);
const TEST_MS = 120_000;

describeWholeSystem('the page when its channel to the host closes', { browser: true }, () => {
  let stack: UiStack;

  beforeAll(async () => {
    stack = await UiStack.start(inject('clientDir'));
  });

  afterAll(async () => {
    await stack?.close();
    // The host this file killed did not exit on its SIGTERM, as it was gone already.
    expect((stack?.leftovers ?? []).filter((line) => !line.startsWith('the host exited'))).toEqual(
      [],
    );
  });

  it(
    'says so, reconnects by itself while the host lives, and says so without freezing once it is gone',
    async () => {
      const page = await stack.launchApp();
      await registerThroughScreens(page, uniqueEmail('channel'), 'Sesame-42');
      const port = new URL(page.url()).port;
      const lost = page.getByRole('alertdialog', { name: 'Lost the connection to Tavrix' });

      // The kernel cuts every connection to the host's port, the channel's among them, as a
      // host that closes it would; the host itself lives on.
      await run(IP, [
        'netns',
        'exec',
        stack.network.clientNamespace,
        'ss',
        '-K',
        'dst',
        '127.0.0.1',
        'dport',
        '=',
        `:${port}`,
      ]);
      await shown(lost);
      // The page starts afresh by itself once the host answers, and the notice goes with it.
      await lost.waitFor({ state: 'detached', timeout: SCREEN_MS });
      await shown(screens(page).power);
      // Still signed in, and the channel answers again: the screens act.
      await screens(page).locationsTab.click();
      await shown(page.getByText('Recommended location', { exact: true }));
      await screens(page).protectionTab.click();

      stack.host.child.kill('SIGKILL');
      await shown(lost);
      await saveScreenshot(page, 'host-channel-lost');
      // Not frozen: the page keeps drawing and answering while it looks for the host.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      expect(await page.evaluate(() => document.title)).toBeTypeOf('string');
      await shown(lost);
    },
    TEST_MS,
  );
});
