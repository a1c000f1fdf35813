/**
 * The requests the boot script (tools/boot-script.js) sent before the app ran, and those the app sends as it
 * does, kept by address for the app's own first request of each to take.
 */

/** What the boot script keeps of a tap on the boot screen's "Skip". */
export interface BootTap {
  programmeUrl: string;
  programme: Promise<Response>;
  /** Set once the app has opened the tab home for it. */
  honoured?: boolean;
}

export interface BootWindow {
  bootTap?: BootTap;
  /** The requests the boot script sent for a deep link (or a tap), by address, each to be taken once. */
  bootRequests?: Record<string, Promise<Response> | undefined>;
  /** The header picture the boot screen drew for a deep link to a session's detail. */
  bootPicture?: { guid?: unknown; path?: unknown };
}

/** The tap on the boot screen, when there was one before the app was ready. */
export function bootTap(win: object = window): BootTap | undefined {
  const tap = (win as BootWindow).bootTap;
  return tap && typeof tap.programmeUrl === 'string' && tap.programme instanceof Promise ? tap : undefined;
}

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
export function takeBootRequest(url: string): Promise<Response> | undefined {
  const win = window as BootWindow;
  const tap = bootTap(win);
  const requests = win.bootRequests;
  const sent = tap?.programmeUrl === url ? tap.programme : requests?.[url];
  if (!(sent instanceof Promise)) return undefined;
  if (tap?.programmeUrl === url) delete win.bootTap;
  if (requests) delete requests[url];
  return sent;
}
