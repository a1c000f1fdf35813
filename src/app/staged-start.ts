import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * Start-up in three tasks instead of one, so that none of them blocks the phone for long: the injector and
 * the toolkit's set-up; the root component; the first navigation, which draws the first screen. The router
 * is provided with its initial navigation disabled, and this starts it.
 */
export function provideStagedStart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => nextTask()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
