/*
 * Checks when the deferred controller loads the real one and what becomes of updates made before,
 * during and after that load. The load function is a mock whose outcome the test decides, and a
 * recording controller writes each forwarded update into a shared list of strings, so order and
 * content are compared together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Server } from '../../../core/domain/entity/server';
import { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import type { ISystemTrayController } from '../domain/i-system-tray-controller';
import { DeferredSystemTrayController } from './deferred-system-tray-controller';

function recordingController(calls: string[]): ISystemTrayController {
  return {
    updateIcon: (state) => {
      calls.push(`icon ${state.type}`);
      return Promise.resolve();
    },
    updateRecents: (recent) => {
      calls.push(`recents ${recent.length}`);
      return Promise.resolve();
    },
  };
}

describe('DeferredSystemTrayController', () => {
  it('loads on the first update and hands over the updates made meanwhile in their order', async () => {
    const calls: string[] = [];
    // Replaced by the promise's resolver only once load has been called, so it must be used after
    // the first update; before that it does nothing.
    let finishLoad: (controller: ISystemTrayController) => void = () => undefined;
    const load = vi.fn(
      () => new Promise<ISystemTrayController>((resolve) => (finishLoad = resolve)),
    );
    const tray = new DeferredSystemTrayController(load, { w: () => undefined });
    expect(load).not.toHaveBeenCalled();

    // Collected without awaiting: each update waits for a load that finishes further down, so
    // awaiting one here would hang the test.
    const updates = [
      tray.updateIcon(VpnConnectionState.connecting()),
      tray.updateRecents([{} as Server, {} as Server]),
      tray.updateIcon(VpnConnectionState.connected()),
    ];
    expect(calls).toEqual([]);
    finishLoad(recordingController(calls));
    await Promise.all(updates);

    // All three updates shared the one pending load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['icon connecting', 'recents 2', 'icon connected']);
  });

  it('logs a load that fails, goes on, and loads again at the next update', async () => {
    const calls: string[] = [];
    const warnings: string[] = [];
    // The first load rejects and later ones resolve, which separates the failed attempt from the
    // retry.
    const load = vi
      .fn<() => Promise<ISystemTrayController>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(recordingController(calls));
    const tray = new DeferredSystemTrayController(load, {
      w: (text: unknown) => warnings.push(String(text)),
    });

    // The caller sees a normal completion, not the load error. The update itself is dropped rather
    // than queued: after the next load the list holds 'icon disconnected' and no 'icon connected'.
    await expect(tray.updateIcon(VpnConnectionState.connected())).resolves.toBeUndefined();
    expect(warnings).toEqual(['Could not load the tray; going on without it']);
    expect(calls).toEqual([]);

    await tray.updateIcon(VpnConnectionState.disconnected());
    expect(calls).toEqual(['icon disconnected']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
