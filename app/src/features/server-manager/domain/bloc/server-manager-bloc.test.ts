/*
 * Drives ServerManagerBloc through its events and checks the resulting state, the stored values,
 * the log, the analytics events and the uncaught errors. Downloads stay open until a test answers
 * them, which lets it look at the state in between or slip a pick in before the answer. A test
 * seeds the store, starts the bloc, answers the first download where it needs one, then adds
 * events and waits for them to settle. Identity checks tell whether a server comes from the
 * download or from storage, and whether a state was replaced at all.
 */
import { settle } from '@tavrix/platform/testing';
import { StateError, textOf } from '@tavrix/foundation';
import { Level } from '@tavrix/logger';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';
import { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import { messagesAt } from '@tavrix/logger/testing';
import {
  SERVER_MANAGER_STORAGE_KEYS as KEYS,
  storageFixture,
} from '../../testing/server-manager-fixture';
import type { IServerListRepository } from '../i-server-list-repository';
import { ServerManagerBloc } from './server-manager-bloc';
import { ServerManagerEvent } from './server-manager-event';
import { ServerManagerState, type ServerManagerInitialized } from './server-manager-state';

/**
 * The address follows from the id unless given. Tests that need the same server with changed
 * details use copyWith, which keeps the id.
 */
const server = (id: number, name: string, code: FlagCode, address = `${id}.tavrix.test`) =>
  new Server({ id, name, address, isDisabled: false, type: ProtocolType.openVpn, ip: null, code });

const LT_2 = server(1, 'Lithuania 2', FlagCode.LT);
/**
 * Sorts before "Lithuania 2", since it is a prefix of that name, although its id is higher.
 * Ordering by name and ordering by id thus give different results.
 */
const LT_1 = server(2, 'Lithuania ', FlagCode.LT);
const DE = server(3, 'Germany ', FlagCode.DE);
const FR = server(4, 'France 2', FlagCode.FR);
const US = server(5, 'United States ', FlagCode.US);
const NL = server(6, 'Netherlands ', FlagCode.NL);
const PL = server(7, 'Poland ', FlagCode.PL);

/** Each download waits until the test answers it. */
class ScriptedRepository implements IServerListRepository {
  /**
   * Open downloads, oldest first. A refresh started while another download is open simply adds an
   * entry.
   */
  readonly pending: { resolve(list: Server[]): void; reject(error: unknown): void }[] = [];

  getServerList(): Promise<Server[]> {
    // The promise executor runs synchronously, so the download is listed as soon as the bloc has
    // called this method.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Answers the oldest open download. Passing an Error rejects it; an array, even an empty one,
   * resolves it.
   */
  async answer(list: Server[] | Error): Promise<void> {
    const download = this.pending.shift();
    // Makes a test fail here when the bloc has not asked for a list, instead of leaving its later
    // checks to run against an unchanged state.
    if (download === undefined) throw new Error('no download is waiting');
    if (list instanceof Error) download.reject(list);
    else download.resolve(list);
    // Gives the bloc time to handle the answer, so callers can check state and storage right after
    // awaiting this method.
    await settle();
  }
}

class RecordingAnalytics implements IAnalyticsClient {
  readonly events: AnalyticsEvent[] = [];
  logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  setUid(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The same JSON text that the storage writes for a list, so it serves both to seed the store and
 * to compare with what was saved.
 */
const listText = (...servers: Server[]) => JSON.stringify(servers.map((s) => s.toJson()));
/**
 * Passes null and undefined through, because the history is null until one exists.
 */
const names = (list: readonly Server[] | null | undefined) => list?.map((s) => s.name);

let uncaught: unknown[];
beforeEach(() => {
  uncaught = [];
  // A failed download surfaces as an uncaught error of the bloc. Collecting these lets a test
  // count them.
  setUncaughtErrorSink((error) => uncaught.push(error));
});
// The sink is global, so it is reset to keep later errors out of a finished test's array.
afterEach(() => setUncaughtErrorSink(undefined));

/**
 * The seed has to be in place before the bloc is constructed, since it reads the storage on start
 * and tests check the result without awaiting anything.
 */
function start(seed: Record<string, string | number> = {}) {
  const { store, logger, lines, storage } = storageFixture(seed);
  const repository = new ScriptedRepository();
  const analytics = new RecordingAnalytics();
  const bloc = new ServerManagerBloc(storage, analytics, repository, logger);
  // Reads the bloc's state on every call, so it reflects the latest one, and narrows the type; any
  // other state fails the test with its text.
  const initialized = (): ServerManagerInitialized => {
    if (bloc.state.type !== 'initialized') throw new Error(`still ${textOf(bloc.state)}`);
    return bloc.state;
  };
  const pick = async (picked: Server | null, fromHistory?: boolean) => {
    // An omitted fromHistory is sent as null, which is how a pick made outside the search arrives.
    bloc.add(ServerManagerEvent.serverSet(picked, fromHistory ?? null));
    await settle();
  };
  return { store, storage, repository, analytics, bloc, lines, initialized, pick };
}

describe('ServerManagerBloc on start', () => {
  it('shows an empty catalogue at once on a first start, then the download', async () => {
    const { repository, initialized, store } = start();
    // Checked before the download is answered. With nothing stored, the recent list is already an
    // empty array while the history is still null.
    expect(initialized()).toEqual(
      ServerManagerState.initialized({
        servers: [],
        recommendedServer: null,
        server: null,
        recent: [],
        history: null,
      }),
    );
    // The answer is out of order on purpose: the state and the store both hold it sorted by name.
    await repository.answer([DE, LT_2, FR, LT_1]);
    expect(names(initialized().servers)).toEqual([
      'France 2',
      'Germany ',
      'Lithuania ',
      'Lithuania 2',
    ]);
    // LT_2 came first in the download, yet LT_1 is recommended, because the choice is made from
    // the sorted list. With no stored id it becomes the current server too.
    expect(initialized().recommendedServer).toBe(LT_1);
    expect(initialized().server).toBe(LT_1);
    expect(store.getString(KEYS.servers)).toBe(listText(FR, DE, LT_1, LT_2));
  });

  it('shows the stored catalogue, current server and lists before the download answers', () => {
    const { initialized, repository } = start({
      [KEYS.servers]: listText(DE, LT_2, US),
      [KEYS.connectedServerId]: US.id,
      [KEYS.recent]: listText(FR, DE),
      [KEYS.history]: listText(FR),
    });
    // The download has been requested but not answered, so what follows comes from storage alone.
    expect(repository.pending).toHaveLength(1);
    const state = initialized();
    expect(names(state.servers)).toEqual(['Germany ', 'Lithuania 2', 'United States ']);
    // Compared with equals and not by identity, because servers read from storage are new objects
    // decoded from JSON.
    expect(state.recommendedServer?.equals(LT_2)).toBe(true);
    expect(state.server?.equals(US)).toBe(true);
    // France is missing from the stored catalogue, so the recent list hides it, while the history
    // below still shows it.
    expect(names(state.recent)).toEqual(['Germany ']);
    expect(names(state.history)).toEqual(['France 2']);
  });

  // The columns are the list, the stored id, the current server and the recommended one. A stored
  // id found in the list wins, then a Lithuanian server, then the first by name: US, DE and FR
  // without an id give "France 2". Without a Lithuanian server there is no recommendation.
  it.each([
    ['a Lithuanian server and no stored id', [DE, LT_2, FR], null, LT_2, LT_2],
    ['no Lithuanian server and no stored id', [US, DE, FR], null, FR, null],
    ['a stored id the list holds', [DE, LT_2, FR], DE.id, DE, LT_2],
    ['a stored id the list no longer holds', [DE, LT_2], US.id, LT_2, LT_2],
    ['a vanished stored id and no Lithuanian server', [US, DE], FR.id, DE, null],
  ])('picks the current and recommended server from %s', async (_c, list, id, current, rec) => {
    const { initialized, repository } = start(id === null ? {} : { [KEYS.connectedServerId]: id });
    await repository.answer(list);
    // Identity shows that the current server is the downloaded object, not a copy.
    expect(initialized().server).toBe(current);
    expect(initialized().recommendedServer).toBe(rec);
  });

  it('logs the downloaded list and the recommended server', async () => {
    const { repository, lines } = start();
    await repository.answer([LT_2]);
    expect(messagesAt(lines, Level.verbose)).toEqual([`Servers list:\n [${String(LT_2)}]`]);
    expect(messagesAt(lines, Level.debug)).toEqual([`Selected server: ${String(LT_2)}`]);
  });

  // An empty list is treated like a failure: it raises a StateError and must not overwrite the
  // good list in the store.
  it.each([
    ['the download fails', new Error('offline')],
    ['the download yields no server', []],
  ])('keeps the stored state and list when %s', async (_case, answer) => {
    const stored = listText(DE, LT_2);
    const { bloc, repository, store } = start({ [KEYS.servers]: stored });
    const before = bloc.state;
    await repository.answer(answer);
    // The same state object means that nothing was emitted, not merely that an equal state
    // followed.
    expect(bloc.state).toBe(before);
    expect(store.getString(KEYS.servers)).toBe(stored);
    expect(uncaught).toHaveLength(1);
    if (Array.isArray(answer)) expect(uncaught[0]).toEqual(new StateError('No element'));
  });
});

describe('ServerManagerBloc refresh', () => {
  // The old recommendation outlives its place in the catalogue, but the current server does not.
  // Nothing was picked, so no id is stored, and the choice falls to the first by name, "France 2".
  it('keeps the recommended server when a new list has no Lithuanian one', async () => {
    const { bloc, repository, initialized } = start();
    await repository.answer([LT_2, DE]);
    bloc.add(ServerManagerEvent.updateServers());
    await repository.answer([DE, FR]);
    expect(names(initialized().servers)).toEqual(['France 2', 'Germany ']);
    expect(initialized().recommendedServer).toBe(LT_2);
    expect(initialized().server).toBe(FR);
  });

  it('hides a recent pick whose server left the catalogue until it is back', async () => {
    const { bloc, repository, initialized, pick, storage } = start();
    await repository.answer([LT_2, DE, FR]);
    await pick(DE);
    await pick(FR);
    bloc.add(ServerManagerEvent.updateServers());
    await repository.answer([LT_2, FR]);
    expect(names(initialized().recent)).toEqual(['France 2']);
    // The filter applies to the state alone. Storage still holds Germany, which is why it can
    // reappear once the catalogue lists it again.
    expect(names(storage.getRecentList())).toEqual(['France 2', 'Germany ']);
    bloc.add(ServerManagerEvent.updateServers());
    await repository.answer([LT_2, FR, DE.copyWith({ address: 'moved.tavrix.test' })]);
    // Germany returns with a new address and still matches its recent entry, so the address plays
    // no part in the match. The state shows the remembered copy with the old address.
    expect(initialized().recent?.[1]).toEqual(DE);
  });
});

describe('ServerManagerBloc picks', () => {
  it('makes the pick current, remembers it, stores its id and reports it', async () => {
    const { repository, initialized, pick, store, analytics } = start();
    await repository.answer([LT_2, DE]);
    await pick(DE);
    expect(initialized().server).toBe(DE);
    expect(initialized().recent).toEqual([DE]);
    expect(store.getInt(KEYS.connectedServerId)).toBe(DE.id);
    expect(store.getString(KEYS.recent)).toBe(listText(DE));
    // Starting up and choosing a default server report nothing; the pick accounts for the single
    // event.
    expect(analytics.events).toEqual([AnalyticsEvent.serverSelected(DE)]);
  });

  // Picking LT_2 again moves it to the front, leaving Germany last. Four more picks make six
  // different servers, so Germany, now the oldest, falls out and LT_2 stays.
  it('keeps one entry for a server picked twice and at most five entries', async () => {
    const { repository, initialized, pick } = start();
    await repository.answer([LT_2, DE, FR, US, NL, PL]);
    for (const picked of [LT_2, DE, LT_2]) await pick(picked);
    expect(names(initialized().recent)).toEqual(['Lithuania 2', 'Germany ']);
    for (const picked of [FR, US, NL, PL]) await pick(picked);
    expect(names(initialized().recent)).toEqual([
      'Poland ',
      'Netherlands ',
      'United States ',
      'France 2',
      'Lithuania 2',
    ]);
  });

  // Repeats are recognised by the whole server, not by its id: the copy with the changed address
  // goes in front and the older one remains.
  it('keeps a stored copy of the same id with other details beside the new pick', async () => {
    const { repository, initialized, pick } = start();
    const moved = DE.copyWith({ address: 'moved.tavrix.test' });
    await repository.answer([DE, LT_2]);
    await pick(DE);
    await pick(moved);
    expect(initialized().recent).toEqual([moved, DE]);
  });

  // Just true adds to the history. False and an omitted value leave it as it was, while the recent
  // list records the pick in all three cases.
  it.each([
    ['from the search results', true, ['Germany ', 'France 2', 'Lithuania 2']],
    ['from the search history', false, ['France 2', 'Lithuania 2']],
    ['by the connection controller', undefined, ['France 2', 'Lithuania 2']],
  ])('records a pick %s in the search history accordingly', async (_case, fromHistory, history) => {
    const { repository, initialized, pick, store } = start({
      [KEYS.history]: listText(FR, LT_2),
    });
    await repository.answer([LT_2, DE, FR]);
    await pick(DE, fromHistory);
    expect(names(initialized().history)).toEqual(history);
    expect(names(initialized().recent)).toEqual(['Germany ']);
    // The stored text has to agree with the state, so a pick that leaves the history alone must
    // not rewrite it with other content.
    expect(store.getString(KEYS.history)).toBe(
      fromHistory === true ? listText(DE, FR, LT_2) : listText(FR, LT_2),
    );
  });

  // Germany is already second in the history; picking it through search moves it instead of adding
  // it twice.
  it('moves a server found again by search to the front of the history', async () => {
    const { repository, initialized, pick } = start({ [KEYS.history]: listText(FR, DE) });
    await repository.answer([DE, FR]);
    await pick(DE, true);
    expect(names(initialized().history)).toEqual(['Germany ', 'France 2']);
  });

  // A pick of null clears the storage, the catalogue included, but leaves the displayed state
  // untouched. The one analytics event belongs to the earlier pick of Germany.
  it('forgets the selection and every list without a server, and reports nothing', async () => {
    const { bloc, repository, pick, store, analytics } = start();
    await repository.answer([LT_2, DE]);
    await pick(DE, true);
    const before = bloc.state;
    await pick(null);
    expect(bloc.state).toBe(before);
    expect([...store.getKeys()]).toEqual([]);
    expect(analytics.events).toHaveLength(1);
  });

  it('lets a download that answers after a pick keep the pick as the current server', async () => {
    const { bloc, repository, initialized, pick } = start();
    await repository.answer([LT_2, DE]);
    // This download is requested before the pick and answered after it, so its handler has to use
    // the id stored at the time of the answer.
    bloc.add(ServerManagerEvent.updateServers());
    await pick(DE);
    const moved = DE.copyWith({ address: 'moved.tavrix.test' });
    await repository.answer([LT_2, moved]);
    // The current server is looked up by id in the new list and so carries the new address,
    // whereas the recent list keeps the server as it was when picked.
    expect(initialized().server).toBe(moved);
    expect(initialized().recent).toEqual([DE]);
  });
});
