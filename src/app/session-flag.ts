import { signal } from '@angular/core';

/** The process-wide logged-in flag; never stored, derived afresh at each launch. */
export const loggedIn = signal(false);
