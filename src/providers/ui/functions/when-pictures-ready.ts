/**
 * Calls `then` once the pictures at `addresses` have loaded (or failed), or after `capMs` at the
 * latest, and at once when there are none. Rows drawn after that show every picture in their first frame,
 * instead of one more frame per picture as each arrives; a picture still on its way at the cap is drawn when
 * it comes, as before.
 */
export function whenPicturesReady(addresses: readonly string[], capMs: number, then: () => void): void {
  if (addresses.length === 0 || typeof Image !== 'function') {
    then();
    return;
  }
  let waiting = addresses.length;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    then();
  };
  const cap = setTimeout(finish, capMs);
  const settled = () => {
    if (--waiting === 0) finish();
  };
  // Loaded, not `decode()`d: a decode asks for a frame of its own per picture, the cost this saves. The rows'
  // frame decodes them off the main thread.
  for (const address of addresses) {
    const image = new Image();
    image.onload = settled;
    image.onerror = settled;
    image.src = address;
  }
}
