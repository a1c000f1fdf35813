/*
 * Runs history walks against a bare `EventTarget` in place of the window, with a mock listening
 * for `popstate` where the router would. The pending walk is module state shared by the cases, so
 * each one must see its walk settle before the next starts.
 */
import { HISTORY_WALK_MS, hideHistoryWalks, walkHistory } from './history-walks';

describe('history walks', () => {
  const win = new EventTarget();
  const router = vi.fn();
  hideHistoryWalks(win as unknown as Window);
  win.addEventListener('popstate', router);
  afterEach(() => {
    router.mockClear();
    vi.useRealTimers();
  });

  it('settles when the browser reports the walk, which the router never sees', async () => {
    await walkHistory(() => win.dispatchEvent(new Event('popstate')));
    expect(router).not.toHaveBeenCalled();
    // A later walk of the user's own (Back) reaches the router again.
    win.dispatchEvent(new Event('popstate'));
    expect(router).toHaveBeenCalledOnce();
  });

  it('goes on without the report when the browser never sends it', async () => {
    vi.useFakeTimers();
    let settled = false;
    void walkHistory(() => undefined).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(HISTORY_WALK_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The timeout has already dropped the pending walk, so this late event passes for the user's
    // own.
    win.dispatchEvent(new Event('popstate'));
    expect(router).toHaveBeenCalledOnce();
  });
});
