/*
 * Checks that initializePlatformBinding asks the native side for the system's name, records a
 * known one and refuses the rest. Each test first imports fresh modules, then scripts an answer
 * with nativeAnswering and reads the outcome through currentOperatingSystem.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformInfoChannel } from './contracts/platform-info';
import { FakeNativeSide } from './testing';

// The recorded system is process-wide; every test binds a fresh copy of the modules.
async function freshBinding() {
  // Must come before the imports, which would otherwise return the cached modules with the system
  // recorded by an earlier test.
  vi.resetModules();
  const [binding, system, foundation] = await Promise.all([
    import('./platform-binding'),
    import('./operating-system'),
    import('@tavrix/foundation'),
  ]);
  // StateError comes from the same fresh import, because instanceof fails against a class from
  // another copy of the module.
  return { ...binding, ...system, StateError: foundation.StateError };
}

function nativeAnswering(name: unknown): FakeNativeSide {
  const native = new FakeNativeSide();
  // The cast lets rows script answers of the wrong kind, such as 3 or null.
  native.methods(PlatformInfoChannel).reply('getOperatingSystem', name as string);
  return native;
}

describe('initializePlatformBinding', () => {
  let fresh: Awaited<ReturnType<typeof freshBinding>>;

  beforeEach(async () => {
    fresh = await freshBinding();
  });

  it.each(['android', 'ios', 'macos', 'windows', 'linux'])(
    'records "%s" as the running system',
    async (name) => {
      const native = nativeAnswering(name);
      expect(() => fresh.currentOperatingSystem()).toThrow(fresh.StateError);

      const binding = await fresh.initializePlatformBinding(native.transport);

      expect(binding).toEqual({ transport: native.transport, operatingSystem: name });
      expect(fresh.currentOperatingSystem()).toBe(name);
    },
  );

  it.each<[string, unknown]>([
    ['an unknown name', 'beos'],
    ['a known name in another case', 'Linux'],
    ['an empty name', ''],
    ['a number', 3],
    ['no answer', null],
  ])('rejects %s and records nothing', async (_case, name) => {
    await expect(
      fresh.initializePlatformBinding(nativeAnswering(name).transport),
    ).rejects.toBeInstanceOf(fresh.StateError);
    // The name is checked before it is recorded, so reading it still throws.
    expect(() => fresh.currentOperatingSystem()).toThrow(fresh.StateError);
  });

  it('accepts the same answer twice but not a different one', async () => {
    await fresh.initializePlatformBinding(nativeAnswering('linux').transport);
    await fresh.initializePlatformBinding(nativeAnswering('linux').transport);
    // Recording "windows" over "linux" throws before the assignment, so the first answer stays.
    await expect(
      fresh.initializePlatformBinding(nativeAnswering('windows').transport),
    ).rejects.toBeInstanceOf(fresh.StateError);
    expect(fresh.currentOperatingSystem()).toBe('linux');
  });
});
