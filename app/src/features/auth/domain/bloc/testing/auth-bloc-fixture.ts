// Fakes of what the authentication state machine talks to, shared by its tests. They record
// every side effect in one journal, so that a test can check the order across repositories.
import type { HoldupDto } from '../../../../../core/data/repositories/holdup/holdup-dto';
import { User } from '../../../../../core/domain/entity/user';
import type { IHoldupRepository } from '../../../../../core/domain/interfaces/i-holdup-repository';
import type { AnalyticsEvent } from '../../../../../core/domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../../../../core/domain/analytics/i-analytics-client';
import { watch } from '../../testing/bloc-harness';
import { FakeUserRepository } from '../../testing/fake-user-repository';
import type { AuthBloc } from '../auth-bloc';
import { AuthBlocMobile } from '../auth-bloc-mobile';
import { AuthBlocWindows } from '../auth-bloc-windows';
import { AuthEvent } from '../auth-event';

/** Every side effect of the fakes, in the order they happened. */
export type Journal = string[];

/**
 * Stands in for the suspension service. Every operation first gives way to other pending work,
 * then throws its configured failure or carries on, so a failed call leaves no trace in `started`
 * or the journal.
 */
export class FakeHoldupRepository implements IHoldupRepository {
  /**
   * What `checkHoldup` answers; null means no deletion is pending, and a login then skips the
   * cancelling steps.
   */
  holdup: HoldupDto | null = null;
  readonly started: [Date, Date][] = [];
  /**
   * Keyed by method name. An entry stays in force for every later call until the test removes it.
   */
  readonly failures = new Map<keyof IHoldupRepository, Error>();

  constructor(private readonly _journal: Journal) {}

  async startHoldup(fromDate: Date, toDate: Date): Promise<void> {
    await this._step('startHoldup');
    this.started.push([fromDate, toDate]);
  }
  stopHoldup(): Promise<void> {
    return this._step('stopHoldup');
  }
  async checkHoldup(): Promise<HoldupDto | null> {
    // Can fail like the others but is not journalled, because it only reads.
    await this._fail('checkHoldup');
    return this.holdup;
  }

  private async _step(operation: keyof IHoldupRepository): Promise<void> {
    await this._fail(operation);
    this._journal.push(operation);
  }

  private async _fail(operation: keyof IHoldupRepository): Promise<void> {
    // Puts the outcome off to a later microtask, so callers meet a truly asynchronous repository.
    await Promise.resolve();
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }
}

export class RecordingAnalyticsClient implements IAnalyticsClient {
  readonly events: AnalyticsEvent[] = [];
  /**
   * Affects `logEvent` alone; `setUid` succeeds whatever is set here.
   */
  failure: Error | undefined = undefined;

  constructor(private readonly _journal: Journal) {}

  async logEvent(event: AnalyticsEvent): Promise<void> {
    await Promise.resolve();
    // Thrown before either record is made, so a failed event appears in neither `events` nor the
    // journal.
    if (this.failure !== undefined) throw this.failure;
    this.events.push(event);
    this._journal.push(`logEvent(${event.type})`);
  }
  async setUid(id: string | null): Promise<void> {
    await Promise.resolve();
    // Signing out is spelled `setUid(null)`, which keeps it visible as an entry.
    this._journal.push(`setUid(${id ?? 'null'})`);
  }
}

export const ANN = new User('ann@example.com', 'secret1');

/**
 * Builds a fresh bloc on fakes that share one journal. The Windows variant is given no analytics
 * client, so `analytics` stays empty there and a test can assert just that.
 */
export function setUp(variant: 'mobile' | 'windows') {
  const journal: Journal = [];
  const users = new FakeUserRepository(journal);
  const holdups = new FakeHoldupRepository(journal);
  const analytics = new RecordingAnalyticsClient(journal);
  const bloc: AuthBloc =
    variant === 'mobile'
      ? new AuthBlocMobile(users, holdups, analytics)
      : new AuthBlocWindows(users, holdups);
  const { send } = watch(bloc);
  /** Signs Ann in through the stored credentials, as a start with a saved account does. */
  const signedIn = async (): Promise<void> => {
    users.stored = { uid: 42, login: ANN.login, password: ANN.password };
    await send(AuthEvent.initial());
    // Empties the array in place, because the fakes and the test hold this same one; the journal
    // then starts with what the test does next.
    journal.length = 0;
  };
  return { bloc, users, holdups, analytics, journal, send, signedIn };
}

export type AuthBlocFixture = ReturnType<typeof setUp>;
