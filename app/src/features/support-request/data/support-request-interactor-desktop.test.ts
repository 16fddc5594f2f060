/*
 * Checks that asking for support on the desktop opens a mailto link first and then uploads the
 * archived log, that a failed upload reaches the caller while a failed launch does not, and that
 * mailtoLink turns away malformed addresses. A scripted native side answers the launch calls, and
 * a recording repository keeps the uploads for comparison.
 */
import { ArgumentError } from '@tavrix/foundation';
import { Level } from '@tavrix/logger';
import { UrlLauncherChannel, type UrlLauncherMethods } from '@tavrix/platform';
import { FakeNativeSide, type ScriptedMethods } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';
import { LogArchiverOutput } from '../../../core/domain/logging/log-archiver-output';
import { RecordingSettingsRepository } from '../../settings/domain/testing/recording-settings-repository';
import { ChannelUrlLauncher } from './channel-url-launcher';
import { DesktopSupportRequestInteractor, mailtoLink } from './support-request-interactor-desktop';

type Launcher = ScriptedMethods<UrlLauncherMethods>;

/**
 * A timer callback runs after the pending promise callbacks, so by then requestSupport has done
 * whatever it can without an answer.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function desktop() {
  const native = new FakeNativeSide();
  const launcher = native.methods(UrlLauncherChannel).reply('launch', true);
  const archive = new LogArchiverOutput();
  const origin = { level: Level.info, message: '', time: new Date() };
  // The archived line carries terminal colour codes, which the expected upload, '│ started\n', no
  // longer has.
  archive.output({ level: Level.info, lines: ['\u001b[34m│ started\u001b[0m'], origin });
  const repository = new RecordingSettingsRepository();
  const interactor = new DesktopSupportRequestInteractor(
    archive,
    repository,
    new ChannelUrlLauncher(native.transport),
    'support@tavrix.test',
  );
  return { launcher, repository, interactor };
}

describe('DesktopSupportRequestInteractor', () => {
  it('opens the mail program addressed to support, then uploads the plain log', async () => {
    const { launcher, repository, interactor } = desktop();
    await interactor.requestSupport('ann@example.com');
    expect(launcher.argsOf('launch')).toEqual([
      { url: 'mailto:support@tavrix.test', mode: 'platformDefault' },
    ]);
    expect(repository.uploads).toEqual([{ label: 'ann@example.com', log: '│ started\n' }]);
  });

  it('uploads only once the link has been handed to the system', async () => {
    const { launcher, repository, interactor } = desktop();
    // The launch gets no answer, so the request below is not awaited: the test would hang with it.
    // One launch call and no upload then show the order.
    launcher.hang('launch');
    void interactor.requestSupport('Unknown');
    await flush();
    expect(launcher.calls).toHaveLength(1);
    expect(repository.uploads).toEqual([]);
  });

  // The first case is an answer of false, the other two are errors; none may keep the log from
  // being sent. Each script replaces the answer of true set up in desktop().
  it.each([
    ['nothing handles mailto links', (l: Launcher) => l.reply('launch', false)],
    ['the system refuses the link', (l: Launcher) => l.fail('launch', 'failed')],
    ['the host lacks the channel', (l: Launcher) => l.unimplement('launch')],
  ])('uploads even when %s', async (_case, script) => {
    const { launcher, repository, interactor } = desktop();
    script(launcher);
    await interactor.requestSupport('Unknown');
    expect(repository.uploads).toHaveLength(1);
  });

  it('passes on a failed upload', async () => {
    const { repository, interactor } = desktop();
    repository.failure = new RequestFailedException();
    await expect(interactor.requestSupport('Unknown')).rejects.toBeInstanceOf(
      RequestFailedException,
    );
  });
});

describe('mailtoLink', () => {
  it('is the address behind the mailto scheme', () => {
    expect(mailtoLink('support@tavrix.test')).toBe('mailto:support@tavrix.test');
  });

  // In a mailto link '?' opens the header fields and '&' separates them, so an address containing
  // either could add a body or a recipient to the message.
  it.each([
    ['a body smuggled in', 'support@tavrix.test?body=hello'],
    ['a second recipient', 'support@tavrix.test&to=other@example.com'],
    ['a blank', 'support @tavrix.test'],
    ['no domain', 'support'],
  ])('refuses an address with %s', (_case, address) => {
    expect(() => mailtoLink(address)).toThrow(ArgumentError);
  });
});
