/**
 * Calls `then` once the pictures at `addresses` have loaded and decoded (or failed), or after `capMs` at the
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
  // The images are held by this closure until the call is done, so the browser keeps them for the rows.
  const images = addresses.map((address) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = address;
    return image;
  });
  for (const image of images) {
    const settled = () => {
      if (--waiting === 0) finish();
    };
    if (typeof image.decode === 'function') image.decode().then(settled, settled);
    else {
      image.onload = settled;
      image.onerror = settled;
    }
  }
}
