/*
 * Gathers the providers the app is started with: global error listeners, change detection without
 * zone.js, HTTP over fetch, and the router with the toolkit's route reuse. Interceptors run in the
 * order listed, so bootAnswerInterceptor can answer a request from the boot script before
 * authInterceptor sees it.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { authInterceptor } from '@app/providers/api/auth-interceptor';
import { bootAnswerInterceptor } from './boot-tap';
import { routes } from './app.routes';
import { IdlePreloading } from './idle-preloading';
import { provideStagedStart } from './staged-start';

/**
 * The router's own first navigation is switched off here, so provideStagedStart has to stay in the
 * list: without it no first screen would open.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([bootAnswerInterceptor, authInterceptor])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withComponentInputBinding(),
      // Started by provideStagedStart, in a task after the root component's.
      withDisabledInitialNavigation(),
      withPreloading(IdlePreloading),
      // History entries carry their position, which a new root uses to replace the whole history.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    provideStagedStart(),
  ],
};
