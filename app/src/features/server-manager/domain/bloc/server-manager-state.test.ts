/*
 * Checks the state union as plain values: text form, equality by content, copying with changes,
 * and independence from the caller's arrays. Two sample servers feed a helper that builds an
 * initialized state from one list.
 */
import { textOf, valueEquals } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';
import { ServerManagerState } from './server-manager-state';

const server = (id: number, name: string) =>
  new Server({
    id,
    name,
    address: `${id}.tavrix.test`,
    isDisabled: false,
    type: ProtocolType.sstp,
    ip: null,
    code: FlagCode.DE,
  });
const DE = server(3, 'Germany ');
const FR = server(4, 'France 2');

/**
 * The first server doubles as the current one, and the same array is passed as servers and recent.
 * An empty list gives a null current server.
 */
const initialized = (servers: Server[]) =>
  ServerManagerState.initialized({
    servers,
    recommendedServer: null,
    server: servers[0] ?? null,
    recent: servers,
    history: null,
  });

describe('ServerManagerState', () => {
  it.each([
    [ServerManagerState.loading(), 'ServerManagerState.loading()'],
    [
      initialized([DE]),
      `ServerManagerState.initialized(servers: [${textOf(DE)}], recommendedServer: null, ` +
        `server: ${textOf(DE)}, recent: [${textOf(DE)}], history: null)`,
    ],
  ])('prints %s', (state, text) => {
    expect(textOf(state)).toBe(text);
  });

  it('compares by value, lists included', () => {
    // Server 3 is built anew on the right, so the match rests on its field values, not on
    // identity.
    expect(valueEquals(initialized([DE, FR]), initialized([server(3, 'Germany '), FR]))).toBe(true);
    // Swapping the list also changes the current server from 3 to 4, since the helper takes
    // servers[0].
    expect(valueEquals(initialized([DE, FR]), initialized([FR, DE]))).toBe(false);
  });

  it('copies with the named fields replaced', () => {
    const copy = ServerManagerState.copyWith(initialized([DE]), { server: FR, history: [FR] });
    expect(copy).toEqual({ ...initialized([DE]), server: FR, history: [FR] });
  });

  it('keeps read-only copies of the lists it is given', () => {
    const list = [DE];
    const state = initialized(list);
    list.push(FR);
    expect(state.servers).toEqual([DE]);
    expect(state.recent).toEqual([DE]);
    expect(Object.isFrozen(state.servers) && Object.isFrozen(state.recent)).toBe(true);
  });
});
