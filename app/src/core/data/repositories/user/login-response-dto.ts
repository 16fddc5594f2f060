import { FormatException, PASSWORD_MASK, describeRecord } from '@tavrix/foundation';
import { isJsonInteger, jsonObject } from '../../http/json-members';

export interface LoginResponseJson {
  readonly login: string;
  readonly sid: string;
  readonly uid: number;
}

/** The sign-in answer. An empty `sid` is how the server says no. */
export class LoginResponseDto implements LoginResponseJson {
  constructor(
    readonly login: string,
    readonly sid: string,
    readonly uid: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a FormatException unless `json` is an object with the three members' types. */
  static fromJson(json: unknown): LoginResponseDto {
    const members = jsonObject(json, 'LoginResponseDto');
    const { login, sid, uid } = members;
    if (typeof login !== 'string') throw new FormatException('"login" is not a text');
    if (typeof sid !== 'string') throw new FormatException('"sid" is not a text');
    if (!isJsonInteger(uid)) {
      throw new FormatException('"uid" is not an integer');
    }
    return new LoginResponseDto(login, sid, uid);
  }

  toJson(): LoginResponseJson {
    return { login: this.login, sid: this.sid, uid: this.uid };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoginResponseDto &&
      other.login === this.login &&
      other.sid === this.sid &&
      other.uid === this.uid
    );
  }

  toString(): string {
    // The session id is as good as the password while it lasts.
    const sid = this.sid === '' ? '' : PASSWORD_MASK;
    return describeRecord('LoginResponseDto', { login: this.login, sid, uid: this.uid });
  }
}
