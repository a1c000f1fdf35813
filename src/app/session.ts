import { Injectable, inject, signal } from '@angular/core';
import { UserService } from '@app/providers/entity/user-service';

/** The wait between removing the stored login and showing the app as logged out. */
export const LOGOUT_DELAY_MS = 1000;

/**
 * The process-wide logged-in flag and the moves that change it. Never stored: a launch
 * derives it afresh from whether a login record is kept.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly userService = inject(UserService);
  private readonly state = signal(false);
  readonly loggedIn = this.state.asReadonly();

  /** At start-up: a stored record counts as logged in, unchecked with the server. */
  async restore(): Promise<void> {
    if (await this.userService.read()) this.state.set(true);
  }

  /** After a login has stored its record. */
  logIn(): void {
    this.state.set(true);
  }

  /** Removes the record; the flag follows one second after the removal has completed. The timer is never cancelled. */
  async logOut(): Promise<void> {
    await this.userService.remove();
    setTimeout(() => this.state.set(false), LOGOUT_DELAY_MS);
  }
}
