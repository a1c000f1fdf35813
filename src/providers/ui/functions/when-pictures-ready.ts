/**
 * Calls `then` once the pictures at `addresses` have loaded (or failed), or after `capMs` at the
 * latest, and at once when there are none. Rows drawn after that show every picture in their first frame,
 * instead of one more frame per picture as each arrives; a picture still on its way at the cap is drawn when
 * it comes, as before.
 */
export function whenPicturesReady(addresses: readonly string[], capMs: number, then: () => void): void {
  whenSettled(addresses.map(pictureLoaded), capMs, then);
}

/** Calls `then` once every one of `waits` has settled, or after `capMs` at the latest; at once when there are none. */
export function whenSettled(waits: readonly Promise<unknown>[], capMs: number, then: () => void): void {
  if (waits.length === 0) {
    then();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    then();
  };
  const cap = setTimeout(finish, capMs);
  void Promise.allSettled(waits).then(finish);
}

/** Settles once the picture at `address` has loaded or failed; at once where the page has no pictures. */
export function pictureLoaded(address: string): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  // Loaded, not `decode()`d: a decode asks for a frame of its own per picture, the cost this saves. The rows'
  // frame decodes them off the main thread.
  return new Promise((settled) => {
    const image = new Image();
    image.onload = image.onerror = () => settled();
    image.src = address;
  });
}
