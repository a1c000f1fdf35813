import { Injectable, inject } from '@angular/core';
import { Api, RegisterBody, UpdateBody, VerifyBody } from '@app/providers/api/api';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { User } from '@app/app/model/user';
import { isRecord } from '@app/app/model/answer';

/** Account operations on the conference server, and the one stored copy of the logged-in user. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(Api);
  private readonly store = inject(KeyValueStore);
  readonly USER_KEY = '_app_user_key_events';

  login(_username: string, _password: string): Promise<unknown> {
    console.info('UserService: login to');
    return this.api.login(_username, _password);
  }

  register(_register: RegisterBody): Promise<unknown> {
    console.info('UserService: register account');
    return this.api.register(_register);
  }

  update(_update: UpdateBody): Promise<unknown> {
    console.info('UserService: update account');
    return this.api.update(_update);
  }

  verify(_verify: VerifyBody): Promise<unknown> {
    console.info('UserService: verify account');
    return this.api.verify(_verify);
  }

  getUser(_email: string | undefined, _token: string | undefined): Promise<unknown> {
    console.info('UserService: getUser to');
    return this.api.getUser(_email, _token);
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
