// Fakes of what the authentication state machine talks to, shared by its tests. They record
// every side effect in one journal, so that a test can check the order across repositories.
import type { HoldupDto } from '../../../../../core/data/repositories/holdup/holdup-dto';
import { User } from '../../../../../core/domain/entity/user';
import type { IHoldupRepository } from '../../../../../core/domain/use_case/interface/i-holdup-repository';
import type { IUserRepository } from '../../../../../core/domain/use_case/interface/i-user-repository';
import type { AnalyticsEvent } from '../../../../analytics/domain/analytics-event';
import type { IAnalyticsClient } from '../../../../analytics/domain/i-analytics-client';
import type { AuthBloc } from '../auth-bloc';
import { AuthBlocMobile } from '../auth-bloc-mobile';
import { AuthBlocWindows } from '../auth-bloc-windows';
import { AuthEvent } from '../auth-event';
import type { AuthState } from '../auth-state';

export type Operation = keyof IUserRepository | keyof IHoldupRepository | keyof IAnalyticsClient;

/** Every side effect of the fakes, in the order they happened. */
export type Journal = string[];

/** Runs `step` as an asynchronous call: what it throws becomes the rejection. */
const answer = <T>(step: () => T): Promise<T> => new Promise((resolve) => resolve(step()));

export class FakeUserRepository implements IUserRepository {
  stored: { uid: number | null; login: string | null; password: string | null } = {
    uid: null,
    login: null,
    password: null,
  };
  /** The uid that the next successful sign-in stores. */
  accountId: number | null = 42;
  /** The sign-in succeeds on the server but the store keeps nothing. */
  losesCredentials = false;
  readonly failures = new Map<Operation, Error>();

  constructor(private readonly _journal: Journal) {}

  login(login: string, password: string): Promise<void> {
    return answer(() => {
      this._step('login', login);
      if (!this.losesCredentials) this.stored = { uid: this.accountId, login, password };
    });
  }
  async register(login: string, password: string): Promise<void> {
    await answer(() => this._step('register', login));
    await this.login(login, password);
  }
  updateUserRegistrationPassword(): Promise<void> {
    return Promise.resolve();
  }
  recoveryPassword(): Promise<void> {
    return Promise.resolve();
  }
  resetPassword(): Promise<void> {
    return Promise.resolve();
  }
  updateUserPassword(): Promise<void> {
    return Promise.resolve();
  }
  checkIsPasswordValid(password: string): Promise<boolean> {
    return answer(() => this.stored.password === password);
  }
  async getUser(): Promise<User | null> {
    const { login, password } = await answer(() => this.stored);
    if (login !== null && password !== null) return new User(login, password);
    await this.clean();
    return null;
  }
  getUserId(): Promise<number | null> {
    return answer(() => this.stored.uid);
  }
  clean(): Promise<void> {
    return answer(() => {
      this._step('clean');
      this.stored = { uid: null, login: null, password: null };
    });
  }
  saveDeletedUser(reason: string): Promise<void> {
    return answer(() => this._step('saveDeletedUser', reason));
  }
  removeDeletedUser(): Promise<void> {
    return answer(() => this._step('removeDeletedUser'));
  }

  private _step(operation: Operation, argument?: string): void {
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
    this._journal.push(argument === undefined ? operation : `${operation}(${argument})`);
  }
}

export class FakeHoldupRepository implements IHoldupRepository {
  holdup: HoldupDto | null = null;
  readonly started: [Date, Date][] = [];
  readonly failures = new Map<Operation, Error>();

  constructor(private readonly _journal: Journal) {}

  startHoldup(fromDate: Date, toDate: Date): Promise<void> {
    return answer(() => {
      this._step('startHoldup');
      this.started.push([fromDate, toDate]);
    });
  }
  stopHoldup(): Promise<void> {
    return answer(() => this._step('stopHoldup'));
  }
  checkHoldup(): Promise<HoldupDto | null> {
    return answer(() => {
      const failure = this.failures.get('checkHoldup');
      if (failure !== undefined) throw failure;
      return this.holdup;
    });
  }

  private _step(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
    this._journal.push(operation);
  }
}

export class RecordingAnalyticsClient implements IAnalyticsClient {
  readonly events: AnalyticsEvent[] = [];
  failure: Error | undefined = undefined;

  constructor(private readonly _journal: Journal) {}

  logEvent(event: AnalyticsEvent): Promise<void> {
    return answer(() => {
      if (this.failure !== undefined) throw this.failure;
      this.events.push(event);
      this._journal.push(`logEvent(${event.type})`);
    });
  }
  setUid(id: string | null): Promise<void> {
    return answer(() => {
      this._journal.push(`setUid(${id ?? 'null'})`);
    });
  }
}

export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export const ANN = new User('ann@example.com', 'secret1');

export function setUp(variant: 'mobile' | 'windows') {
  const journal: Journal = [];
  const users = new FakeUserRepository(journal);
  const holdups = new FakeHoldupRepository(journal);
  const analytics = new RecordingAnalyticsClient(journal);
  const bloc: AuthBloc =
    variant === 'mobile'
      ? new AuthBlocMobile(users, holdups, analytics)
      : new AuthBlocWindows(users, holdups);
  const states: AuthState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  /** Sends the events one at a time, each to the end, and returns what they emitted. */
  const send = async (...events: AuthEvent[]): Promise<AuthState[]> => {
    states.length = 0;
    for (const event of events) {
      bloc.add(event);
      await settle();
    }
    return [...states];
  };
  /** Signs Ann in through the stored credentials, as a start with a saved account does. */
  const signedIn = async (): Promise<void> => {
    users.stored = { uid: 42, login: ANN.login, password: ANN.password };
    await send(AuthEvent.initial());
    journal.length = 0;
  };
  return { bloc, users, holdups, analytics, journal, send, signedIn };
}

export type AuthBlocFixture = ReturnType<typeof setUp>;
