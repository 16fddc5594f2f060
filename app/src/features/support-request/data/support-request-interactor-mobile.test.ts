/*
 * Runs the phone variant of a support request with the real presenter and file writer on top of a
 * fake native side, so the assertions read what reaches the platform channels. `phone` wires one
 * interactor with its log and recorders, and a test then calls `requestSupport` and looks at the
 * file write, the composer call and the upload, in that order. A step made to fail must leave the
 * later ones without a call. The tables at the end check the file name and the label, which need
 * no channel.
 */
import { Level } from '@tavrix/logger';
import { EmailComposerChannel, PlatformException, TemporaryFilesChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { LogArchiverOutput } from '../../../core/domain/logging/log-archiver-output';
import { RecordingSettingsRepository } from '../../settings/domain/testing/recording-settings-repository';
import { SupportRequestInteractor } from '../domain/support-request-interactor';
import { ChannelTemporaryFiles } from './channel-temporary-files';
import { MailtoPresenterImpl } from './mailto-presenter-impl';
import { logFileName, MobileSupportRequestInteractor } from './support-request-interactor-mobile';

const TEMPORARY = '/data/user/0/app.tavrix.client/cache';

/**
 * Each call builds its own native side, archive and repository, so no recorded call carries over
 * between tests. The lines go into the archive as one event.
 */
function phone(...lines: string[]) {
  const native = new FakeNativeSide();
  // The reply builds the path from the name it was given, so an attachment path under `TEMPORARY`
  // shows that the composer got the path the write returned, not the bare file name.
  const files = native
    .methods(TemporaryFilesChannel)
    .reply('writeTextFile', ({ name }) => `${TEMPORARY}/${name}`);
  const composer = native.methods(EmailComposerChannel).reply('send', null);
  const archive = new LogArchiverOutput();
  // Only an event's `lines` go into the support log, so the origin's message can stay empty.
  const origin = { level: Level.info, message: '', time: new Date() };
  archive.output({ level: Level.info, lines, origin });
  const repository = new RecordingSettingsRepository();
  const interactor = new MobileSupportRequestInteractor(
    archive,
    repository,
    new MailtoPresenterImpl(native.transport),
    new ChannelTemporaryFiles(native.transport),
    'support@tavrix.test',
  );
  return { files, composer, repository, interactor };
}

describe('MobileSupportRequestInteractor', () => {
  it('attaches the log to an empty plain-text mail to support, then uploads it', async () => {
    const { files, composer, repository, interactor } = phone('│ started');
    await interactor.requestSupport('ann@example.com');
    expect(files.argsOf('writeTextFile')).toEqual([
      { name: 'log[ann@example.com].txt', contents: '│ started\n' },
    ]);
    expect(composer.argsOf('send')).toEqual([
      {
        draft: {
          recipients: ['support@tavrix.test'],
          cc: [],
          bcc: [],
          subject: '',
          body: '',
          isHtml: false,
          attachmentPaths: [`${TEMPORARY}/log[ann@example.com].txt`],
        },
      },
    ]);
    // The upload has the same text as the attachment because both come from a single `buildLog`
    // call.
    expect(repository.uploads).toEqual([{ label: 'ann@example.com', log: '│ started\n' }]);
  });

  it('attaches the whole of a long log', async () => {
    // 249,999 characters plus the newline that ends each printed line make 250,000, so one
    // character cut anywhere would show.
    const line = 'x'.repeat(249_999);
    const { files, interactor } = phone(line);
    await interactor.requestSupport('Unknown');
    expect(files.argsOf('writeTextFile')[0]?.contents).toHaveLength(250_000);
  });

  it('names the file after "Unknown" when nobody is signed in, and reuses the name', async () => {
    const { files, interactor } = phone('│ started');
    const label = SupportRequestInteractor.labelFor(null);
    await interactor.requestSupport(label);
    await interactor.requestSupport(label);
    // The name depends on the label alone, with no counter or time in it, so a second request
    // writes to the same file name.
    expect(files.argsOf('writeTextFile').map((args) => args.name)).toEqual([
      'log[Unknown].txt',
      'log[Unknown].txt',
    ]);
  });

  it('uploads nothing when the phone cannot compose mail', async () => {
    const { composer, repository, interactor } = phone('│ started');
    // By now the file is written. The composer's rejection passes straight through
    // `requestSupport`, so `sendLogs` is not reached.
    composer.fail('send', 'not-available', 'No mail account');
    await expect(interactor.requestSupport('Unknown')).rejects.toBeInstanceOf(PlatformException);
    expect(repository.uploads).toEqual([]);
  });

  it('opens no composer when the file cannot be written', async () => {
    const { files, composer, repository, interactor } = phone('│ started');
    files.fail('writeTextFile', 'invalid-name');
    await expect(interactor.requestSupport('Unknown')).rejects.toBeInstanceOf(PlatformException);
    expect(composer.calls).toEqual([]);
    expect(repository.uploads).toEqual([]);
  });
});

describe('logFileName', () => {
  // Each unfit character becomes one "_" and the rest stays: in "ann/../x" both slashes are
  // replaced but the dots are kept, giving "ann_.._x", which is a single name without directories.
  it.each([
    ['an e-mail address', 'ann@example.com', 'log[ann@example.com].txt'],
    ['a path separator', 'ann/../x@example.com', 'log[ann_.._x@example.com].txt'],
    ['a backslash', 'ann\\x@example.com', 'log[ann_x@example.com].txt'],
    ['a control character', 'ann\u0000@example.com', 'log[ann_@example.com].txt'],
  ])('keeps the file in its directory for a label with %s', (_case, label, expected) => {
    expect(logFileName(label)).toBe(expected);
  });
});

describe('SupportRequestInteractor.labelFor', () => {
  // An empty login counts as nobody: a check for null alone would let it through and name the file
  // "log[].txt".
  it.each([
    ['a signed-in login', 'ann@example.com', 'ann@example.com'],
    ['nobody signed in', null, 'Unknown'],
    ['an empty login', '', 'Unknown'],
  ])('names the request for %s', (_case, login, expected) => {
    expect(SupportRequestInteractor.labelFor(login)).toBe(expected);
  });
});
