import { Injectable, inject } from '@angular/core';
import { Api, CheckinBody, RegisterBody, UpdateBody, VerifyBody } from '@app/providers/api/api';
import { HttpOutcome } from '@app/providers/api/http-layer';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { User } from '@app/model/user';
import { isRecord, isTruthy } from '@app/model/answer';
import {
  decodeLoginAnswer,
  decodeUserAnswer,
  hasCredentials,
  LoginAnswer,
  UserAnswer,
  userOf,
} from '@app/model/user-record';

/** The logged-in delegate as the server knows them now, with the account's status. */
export interface CurrentProfile {
  /** The record to keep: rebuilt from the answer, with the stored token and e-mail. */
  user: User;
  status?: string;
}

/** Account operations on the conference server, and the one stored copy of the logged-in user. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(Api);
  private readonly store = inject(KeyValueStore);
  readonly USER_KEY = '_app_user_key_events';

  login(_username: string, _password: string): Promise<LoginAnswer | undefined> {
    console.info('UserService: login to');
    return this.api.login(_username, _password).then(decodeLoginAnswer);
  }

  /** Accepted when the answer counts as true: absent, false, 0 and the empty text are refusals. */
  register(_register: RegisterBody): Promise<boolean> {
    console.info('UserService: register account');
    return this.api.register(_register).then(isTruthy);
  }

  /** Accepted as for `register`. */
  update(_update: UpdateBody): Promise<boolean> {
    console.info('UserService: update account');
    return this.api.update(_update).then(isTruthy);
  }

  /** Accepted as for `register`. */
  verify(_verify: VerifyBody): Promise<boolean> {
    console.info('UserService: verify account');
    return this.api.verify(_verify).then(isTruthy);
  }

  getUser(_email: string | undefined, _token: string | undefined): Promise<UserAnswer | undefined> {
    console.info('UserService: getUser to');
    return this.api.getUser(_email, _token).then(decodeUserAnswer);
  }

  /**
   * Reads the stored login at this moment and fetches its user. Undefined when nothing usable is
   * stored or the server gives no answer: the screens that need a login then go to the login screen.
   */
  async currentProfile(): Promise<CurrentProfile | undefined> {
    const stored = await this.read();
    if (!hasCredentials(stored)) return undefined;
    const answer = await this.getUser(stored.email, stored.token);
    return answer && { user: userOf(answer, stored), status: answer.status };
  }

  /** The check-in's outcome as classified, failures with their status: the screen tells them apart. */
  checkin(body: CheckinBody, token: string): Promise<HttpOutcome> {
    return this.api.checkin(body, token);
  }

  /** Uploads the profile picture under the user's guid; resolves whether the server took it. */
  uploadImage(guid: string, fileAddress: string, token: string | undefined): Promise<boolean> {
    return this.api.uploadImage(guid, fileAddress, token);
  }

  save(_user: User): Promise<void> {
    return this.store.set(this.USER_KEY, JSON.stringify(_user)).catch((error: unknown) => {
      console.error('UserService: could not store the user', error);
    });
  }

  /** The stored record, or undefined when there is none or it cannot be read back. */
  async read(): Promise<User | undefined> {
    try {
      const text = await this.store.get(this.USER_KEY);
      if (text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? Object.assign(new User(), value) : undefined;
    } catch (error: unknown) {
      console.error('UserService: could not read the stored user', error);
      return undefined;
    }
  }

  remove(): Promise<void> {
    return this.store.remove(this.USER_KEY).catch((error: unknown) => {
      console.error('UserService: could not remove the stored user', error);
    });
  }
}
