import { PASSWORD_MASK, describeRecord } from '@tavrix/foundation';

/** The signed-in account. The password doubles as the VPN password, so it never reaches a log. */
export class User {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.login === this.login && other.password === this.password;
  }

  toString(): string {
    return describeRecord('User', { login: this.login, password: PASSWORD_MASK });
  }

  /** The logger prints plain records as JSON; a state holding a user must not bring it out. */
  toJSON(): { readonly login: string; readonly password: string } {
    return { login: this.login, password: PASSWORD_MASK };
  }
}
