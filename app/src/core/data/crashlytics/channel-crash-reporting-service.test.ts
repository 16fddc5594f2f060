/*
 * Checks what the crash-reporting service sends over its channel, using a fake native side that
 * records calls. Each test builds a fresh pair through setUp, calls the service and compares the
 * recorded method and arguments. Error values and reasons must arrive as text, an absent error or
 * stack as null, and a native failure must reject the caller's promise.
 */
import { Exception, StateError } from '@tavrix/foundation';
import { CrashReportingChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelCrashReportingService } from './channel-crash-reporting-service';

function setUp() {
  const native = new FakeNativeSide();
  // Both methods get a null reply up front, so a test only has to set up what differs, such as a
  // failure.
  const crashReporting = native
    .methods(CrashReportingChannel)
    .reply('log', null)
    .reply('recordError', null);
  return { crashReporting, service: new ChannelCrashReportingService(native.transport) };
}

describe('ChannelCrashReportingService', () => {
  it('sends a breadcrumb as its message', async () => {
    const { crashReporting, service } = setUp();
    await service.log('Connected to de-1');
    expect(crashReporting.calls).toStrictEqual([
      { method: 'log', args: { message: 'Connected to de-1' } },
    ]);
  });

  // Only undefined and null errors become null; another thrown value, such as the number 404, is
  // sent as its text '404'. The reason is turned into text as well, so a Map arrives as '{step:
  // upload}'.
  it.each([
    {
      name: 'a programming error with its stack',
      exception: new StateError('Server is not selected'),
      stackTrace: 'at selectServer (servers.ts:3:7)',
      options: { fatal: true, reason: 'Caught error in a guarded zone.' },
      args: {
        exception: 'StateError: Server is not selected',
        stackTrace: 'at selectServer (servers.ts:3:7)',
        reason: 'Caught error in a guarded zone.',
        fatal: true,
      },
    },
    {
      name: 'no error value and no stack',
      exception: undefined,
      stackTrace: undefined,
      options: { fatal: false, reason: 'Upload failed' },
      args: { exception: null, stackTrace: null, reason: 'Upload failed', fatal: false },
    },
    {
      name: 'a null error value',
      exception: null,
      stackTrace: undefined,
      options: { fatal: false, reason: 'x' },
      args: { exception: null, stackTrace: null, reason: 'x', fatal: false },
    },
    {
      name: 'an exception with its own text form and a reason that is not text',
      exception: new PlatformException('UNAVAILABLE', 'no network'),
      stackTrace: undefined,
      options: { fatal: false, reason: new Map([['step', 'upload']]) },
      args: {
        exception: 'PlatformException(UNAVAILABLE, no network, null)',
        stackTrace: null,
        reason: '{step: upload}',
        fatal: false,
      },
    },
    {
      name: 'a thrown value that is not an error',
      exception: 404,
      stackTrace: undefined,
      options: { fatal: false, reason: 'Lookup failed' },
      args: { exception: '404', stackTrace: null, reason: 'Lookup failed', fatal: false },
    },
  ])('records $name as text', async ({ exception, stackTrace, options, args }) => {
    const { crashReporting, service } = setUp();
    await service.recordError(exception, stackTrace, options);
    // The strict comparison also tells a missing key from one set to undefined, so the null
    // arguments must really be present in the message.
    expect(crashReporting.calls).toStrictEqual([{ method: 'recordError', args }]);
  });

  it('passes a native failure on to the caller', async () => {
    const { crashReporting, service } = setUp();
    // Takes the place of the null reply from setUp and holds for both calls below.
    crashReporting.fail('recordError', 'not-initialized', 'no Firebase app');
    await expect(
      service.recordError(new Exception('x'), undefined, { fatal: false, reason: 'r' }),
    ).rejects.toMatchObject({ code: 'not-initialized' });
    // A report without an error value still goes to the native side, so it can fail in the same
    // way.
    await expect(
      service.recordError(null, undefined, { fatal: true, reason: 'r' }),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});
