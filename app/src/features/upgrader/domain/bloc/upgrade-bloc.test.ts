/*
 * Drives the upgrade bloc through its events with a scripted checker and a recording launcher, and
 * checks the published state, the feed address and what gets opened. Events are only queued by
 * add, so each case flushes before it looks at results. A checker can also be held, which keeps a
 * check pending until the test releases it. Errors thrown while an event is handled do not reach
 * the caller of add; the case that expects one collects it through the uncaught error sink.
 */
import { StateError, textOf } from '@tavrix/foundation';
import type { LaunchMode } from '@tavrix/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import type { IUrlLauncher } from '../../../support-request/domain/i-url-launcher';
import type { AvailableUpdate } from '../available-update';
import type { IUpdateChecker } from '../i-update-checker';
import { UpgradeBloc } from './upgrade-bloc';
import { UpgradeEvent } from './upgrade-event';
import { UpgradeState } from './upgrade-state';

const CDN_URL = 'http://127.0.0.1:8712';

/** Answers each check with the offer it was given, once the test lets it. */
class ScriptedUpdateChecker implements IUpdateChecker {
  readonly feeds: string[] = [];
  /**
   * Set only while a held check is waiting; until then, release does nothing.
   */
  private _release: (() => void) | undefined;

  constructor(
    private readonly _offer: AvailableUpdate | null,
    private readonly _held = false,
  ) {}

  release(): void {
    this._release?.();
  }

  async check(feedUrl: string): Promise<AvailableUpdate | null> {
    this.feeds.push(feedUrl);
    // The resolver is stored as soon as the promise is built, so the test can release the check
    // any time after it has begun.
    if (this._held) await new Promise<void>((resolve) => (this._release = resolve));
    return this._offer;
  }
}

const OFFER: AvailableUpdate = {
  version: '1.5.0',
  downloadUrl: 'https://tavrix.test/download/linux',
  forceUpdate: false,
};

/**
 * Stands in for the browser: it keeps the address and launch mode of each call and reports
 * success.
 */
class RecordingUrlLauncher implements IUrlLauncher {
  readonly calls: { url: string; mode: LaunchMode }[] = [];

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push({ url, mode });
    return Promise.resolve(true);
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so events whose work rests
 * on promises alone are finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives each case a fresh bloc, which matters because a bloc accepts a single check in its life.
 */
function upgrade(checker: IUpdateChecker, cdnUrl = CDN_URL) {
  const launcher = new RecordingUrlLauncher();
  const bloc = new UpgradeBloc(checker, launcher, cdnUrl);
  return { bloc, launcher };
}

// The sink outlives a single case, so it is cleared to keep one case's collector from receiving
// the errors of the next.
afterEach(() => setUncaughtErrorSink(undefined));

describe('UpgradeBloc', () => {
  it.each([
    ['an update', OFFER, UpgradeState.hasUpdate('1.5.0', false)],
    ['a critical update', { ...OFFER, forceUpdate: true }, UpgradeState.hasUpdate('1.5.0', true)],
    ['nothing', null, UpgradeState.noUpdates()],
  ])('publishes what the feed offers: %s', async (_case, offer, expected) => {
    const checker = new ScriptedUpdateChecker(offer);
    const { bloc } = upgrade(checker);
    expect(bloc.state).toEqual(UpgradeState.initial());
    bloc.add(UpgradeEvent.started());
    await flush();
    expect(bloc.state).toEqual(expected);
    expect(checker.feeds).toEqual([`${CDN_URL}/updates.xml`]);
  });

  // Trailing slashes are cut from the base before the path is added; otherwise the address would
  // contain "//updates.xml".
  it('reads the feed under a base address given with a trailing slash', async () => {
    const checker = new ScriptedUpdateChecker(null);
    upgrade(checker, `${CDN_URL}/`).bloc.add(UpgradeEvent.started());
    await flush();
    expect(checker.feeds).toEqual([`${CDN_URL}/updates.xml`]);
  });

  it('opens the download page in the browser and stays as it is', async () => {
    const { bloc, launcher } = upgrade(new ScriptedUpdateChecker(OFFER));
    bloc.add(UpgradeEvent.started());
    // Sent without waiting for the check. The bloc handles events in sequence, so the offer is
    // already stored when this one runs.
    bloc.add(UpgradeEvent.update());
    await flush();
    expect(launcher.calls).toEqual([
      { url: 'https://tavrix.test/download/linux', mode: 'externalApplication' },
    ]);
    expect(bloc.state).toEqual(UpgradeState.hasUpdate('1.5.0', false));
  });

  it('lets an update sent during the check wait for its answer', async () => {
    const checker = new ScriptedUpdateChecker(OFFER, true);
    const { bloc, launcher } = upgrade(checker);
    bloc.add(UpgradeEvent.started());
    bloc.add(UpgradeEvent.update());
    await flush();
    // The check is still held here, so the empty list shows that the update event is waiting and
    // has not been dropped.
    expect(launcher.calls).toEqual([]);
    checker.release();
    await flush();
    expect(launcher.calls).toHaveLength(1);
  });

  // The checker here is a fake that can offer any address, so these cases show that the bloc tests
  // the address itself before launching.
  it.each([
    ['there is no offer', null],
    ['the offer is not a web address', { ...OFFER, downloadUrl: 'javascript:alert(1)' }],
    ['the offer is a local file', { ...OFFER, downloadUrl: 'file:///tmp/tavrix.deb' }],
  ])('opens nothing when %s', async (_case, offer) => {
    const { bloc, launcher } = upgrade(new ScriptedUpdateChecker(offer));
    bloc.add(UpgradeEvent.started());
    bloc.add(UpgradeEvent.update());
    await flush();
    expect(launcher.calls).toEqual([]);
  });

  // The first event marks the check as done before it awaits the feed. The second then throws a
  // StateError before reaching the checker, so there is one feed read, one reported error and an
  // unchanged offer.
  it('refuses a second check in the same app start', async () => {
    const errors: unknown[] = [];
    setUncaughtErrorSink((error) => errors.push(error));
    const checker = new ScriptedUpdateChecker(OFFER);
    const { bloc } = upgrade(checker);
    bloc.add(UpgradeEvent.started());
    bloc.add(UpgradeEvent.started());
    await flush();
    expect(checker.feeds).toHaveLength(1);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(StateError);
    expect(bloc.state).toEqual(UpgradeState.hasUpdate('1.5.0', false));
  });

  it('has text forms for its states', () => {
    expect(textOf(UpgradeState.hasUpdate('1.5.0', true))).toBe(
      'UpgradeState.hasUpdate(version: 1.5.0, forceUpdate: true)',
    );
  });
});
