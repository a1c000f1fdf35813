import { HttpErrorResponse, HttpEvent, HttpHeaders, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { Observable, from } from 'rxjs';
import { ProgrammePrefetch } from './programme-prefetch';

/** What the boot script (tools/boot-script.js) keeps of a tap on the boot screen's "Skip". */
export interface BootTap {
  programmeUrl: string;
  programme: Promise<Response>;
  /** Set once the app has opened the tab home for it. */
  honoured?: boolean;
}

/** The programme request the boot script sent: at a tap on its "Skip", or at once for a deep link to the schedule. */
export interface BootProgramme {
  programmeUrl: string;
  programme: Promise<Response>;
}

interface BootWindow {
  bootTap?: BootTap;
  bootProgramme?: BootProgramme;
}

/** The tap on the boot screen, when there was one before the app was ready. */
export function bootTap(win: object = window): BootTap | undefined {
  const tap = (win as BootWindow).bootTap;
  return tap && typeof tap.programmeUrl === 'string' && tap.programme instanceof Promise ? tap : undefined;
}

/**
 * The walkthrough is left before it is shown when its boot screen's "Skip" was tapped: the tab home opens
 * instead, as the real "Skip" would open it, with the programme request the tap started.
 */
export const leaveOnBootTap: CanActivateFn = () => {
  const tap = bootTap();
  if (!tap || tap.honoured) return true;
  tap.honoured = true;
  console.info('IntroPage: Skip tapped before the app was ready');
  inject(ProgrammePrefetch).start();
  return inject(Router).createUrlTree(['/tabs', 'schedule']);
};

/**
 * The programme request the boot script sent (at the tap, or at once for a deep link to the schedule) is the
 * app's own first programme request: its answer is handed to the app's HTTP layer as the fetch backend would
 * hand it over, so that nothing asks twice. Taken once; every later request goes to the network.
 */
export const bootAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  const boot = bootProgramme();
  if (!boot || request.method !== 'GET' || request.url !== boot.programmeUrl) return next(request);
  // A tap's request is the deep link's, when both were made: one request, taken once.
  delete (window as BootWindow).bootTap;
  delete (window as BootWindow).bootProgramme;
  return from(asHttpResponse(boot.programme, request.url)) as Observable<HttpEvent<unknown>>;
};

function bootProgramme(win: object = window): BootProgramme | undefined {
  const sent = bootTap(win) ?? (win as BootWindow).bootProgramme;
  return sent && typeof sent.programmeUrl === 'string' && sent.programme instanceof Promise ? sent : undefined;
}

async function asHttpResponse(answer: Promise<Response>, url: string): Promise<HttpResponse<string>> {
  let response: Response;
  let body: string;
  try {
    response = await answer;
    body = await response.text();
  } catch (error: unknown) {
    throw new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
  }
  const init = {
    body,
    status: response.status,
    statusText: response.statusText,
    url: response.url || url,
    headers: new HttpHeaders(Object.fromEntries(response.headers.entries())),
  };
  if (response.ok) return new HttpResponse(init);
  throw new HttpErrorResponse({ ...init, error: body });
}
