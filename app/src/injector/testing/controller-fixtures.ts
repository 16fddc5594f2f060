/*
 * Supplies sample servers, a user and ready-made states, and wraps them in fake state machines
 * that let a connection attempt go through. The selected server differs from the recommended one,
 * so a test can tell which of them was used. Tests compare against these very values, so changing
 * one changes what they expect.
 */
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { FlagCode } from '../../core/domain/entity/flag-code';
import { Server } from '../../core/domain/entity/server';
import { User } from '../../core/domain/entity/user';
import { AuthState } from '../../features/auth/domain/bloc/auth-state';
import type { AuthEvent } from '../../features/auth/domain/bloc/auth-event';
import type { RateUsEvent } from '../../features/rate-us/domain/bloc/rate-us-event';
import { RateUsState } from '../../features/rate-us/domain/bloc/rate-us-state';
import type { ServerManagerEvent } from '../../features/server-manager/domain/bloc/server-manager-event';
import {
  ServerManagerState,
  type ServerManagerInitializedFields,
} from '../../features/server-manager/domain/bloc/server-manager-state';
import type { SettingsEvent } from '../../features/settings/domain/bloc/settings-event';
import { SettingsState } from '../../features/settings/domain/bloc/settings-state';
import { FakeStateMachine } from '../../core/bloc/testing/fake-state-machine';

const server = (id: number, name: string, address: string, code: FlagCode): Server =>
  new Server({ id, name, address, isDisabled: false, type: ProtocolType.openVpn, ip: null, code });

export const germany = server(3, 'Germany 2', 'de2.tavrix.test', FlagCode.DE);
export const lithuania = server(9, 'Lithuania ', 'lt1.tavrix.test', FlagCode.LT);
export const ada = new User('ada@tavrix.test', 'hunter2');

/**
 * The changes are spread last and win over the defaults: passing lithuania as server selects it
 * and leaves the list and the recommendation as they are.
 */
export function catalogue(changes: Partial<ServerManagerInitializedFields> = {}) {
  return ServerManagerState.initialized({
    servers: [germany, lithuania],
    recommendedServer: lithuania,
    server: germany,
    recent: null,
    history: null,
    ...changes,
  });
}

/**
 * Only auto-connect is a choice here, and the three nullable switches stay null.
 */
export function loadedSettings(autoConnect: boolean) {
  return SettingsState.loaded({
    version: '1.4.2',
    dnsEnabled: null,
    adblockEnabled: null,
    threatProtectionEnabled: null,
    autoConnect,
  });
}

/** The state machines a connect reads, each in the state that lets it through. */
export function readyMachines() {
  // Builds new fakes on every call, so events recorded in one test do not show up in another. The
  // servers and the user inside them are shared.
  return {
    serverManager: new FakeStateMachine<ServerManagerEvent, ServerManagerState>(catalogue()),
    auth: new FakeStateMachine<AuthEvent, AuthState>(AuthState.authenticated(ada)),
    rateUs: new FakeStateMachine<RateUsEvent, RateUsState>(RateUsState.notReadyToShow()),
    settings: new FakeStateMachine<SettingsEvent, SettingsState>(loadedSettings(false)),
  };
}
