import { HttpErrorResponse, HttpEvent, HttpHeaders, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { Observable, from } from 'rxjs';
import { BootWindow, bootTap, takeBootRequest } from './boot-requests';
import { ProgrammePrefetch } from './programme-prefetch';

/** The only pictures a session's header shows. */
const HEADER_PICTURE = /^assets\/imgs\/commission\/[1-3]\.jpg$/;

/**
 * The header picture the boot screen already shows for a deep link to the detail of session `guid`, once, so
 * that the screen draws the same one in its place.
 */
export function takeBootPicture(guid: string, win: object = window): string | undefined {
  const boot = win as BootWindow;
  const picture = boot.bootPicture;
  if (!picture) return undefined;
  delete boot.bootPicture;
  return picture.guid === guid && typeof picture.path === 'string' && HEADER_PICTURE.test(picture.path)
    ? picture.path
    : undefined;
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
 * A request the boot script sent (the programme at the tap or for a deep link to the schedule, a session for a
 * deep link to its detail) is the app's own first request for that address: its answer is handed to the app's
 * HTTP layer as the fetch backend would hand it over, so that nothing asks twice. Taken once; every later
 * request goes to the network.
 */
export const bootAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  const sent = request.method === 'GET' ? takeBootRequest(request.url) : undefined;
  if (!sent) return next(request);
  return from(asHttpResponse(sent, request.url)) as Observable<HttpEvent<unknown>>;
};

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
