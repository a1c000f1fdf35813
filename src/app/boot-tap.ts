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

interface BootWindow {
  bootTap?: BootTap;
  /** The requests the boot script sent for a deep link (or a tap), by address, each to be taken once. */
  bootRequests?: Record<string, Promise<Response> | undefined>;
  /** The header picture the boot screen drew for a deep link to a session's detail. */
  bootPicture?: { guid?: unknown; path?: unknown };
}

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

/**
 * Sends a GET of `url` now, as the boot script sends its requests, for the app's own first request of that
 * address to take (`bootAnswerInterceptor`); nothing when the boot script or a tap has already sent it. Gives
 * back what forgets it, for a request that nothing will take.
 */
export function sendEarly(url: string, win: Window = window): () => void {
  const boot = win as unknown as BootWindow;
  const requests = (boot.bootRequests ??= {});
  if (bootTap(boot)?.programmeUrl === url || requests[url]) return () => undefined;
  const sent = win.fetch(url, { headers: { 'Content-Type': 'application/json' } });
  sent.catch(() => undefined);
  requests[url] = sent;
  return () => {
    if (requests[url] === sent) delete requests[url];
  };
}

/** The boot script's request for `url`, once: a tap's and a deep link's programme request are the same one. */
function takeBootRequest(url: string): Promise<Response> | undefined {
  const win = window as BootWindow;
  const tap = bootTap(win);
  const requests = win.bootRequests;
  const sent = tap?.programmeUrl === url ? tap.programme : requests?.[url];
  if (!(sent instanceof Promise)) return undefined;
  if (tap?.programmeUrl === url) delete win.bootTap;
  if (requests) delete requests[url];
  return sent;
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
