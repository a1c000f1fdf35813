/// <reference lib="webworker" />
// Fetches and decodes photos off the page's thread: a batch of addresses in, one message of square bitmaps out,
// each cut to the middle of its picture (as a cover background shows it) and scaled to the size it is drawn at.
import type { PhotoAnswer, PhotoAsk } from './photo-messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<PhotoAsk>) => {
  const { addresses, sizePx } = event.data;
  void Promise.all(addresses.map((address) => decoded(address, sizePx))).then((bitmaps) => {
    const answer: PhotoAnswer = { addresses, sizePx, bitmaps };
    scope.postMessage(
      answer,
      bitmaps.filter((bitmap): bitmap is ImageBitmap => bitmap !== null),
    );
  });
});

async function decoded(address: string, sizePx: number): Promise<ImageBitmap | null> {
  try {
    // No cookies: a photo is public, and a photo host that does not allow this page to read it is drawn by the page.
    const response = await fetch(address, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) return null;
    const whole = await createImageBitmap(await response.blob());
    try {
      const side = Math.min(whole.width, whole.height);
      return await createImageBitmap(
        whole,
        Math.floor((whole.width - side) / 2),
        Math.floor((whole.height - side) / 2),
        side,
        side,
        { resizeWidth: sizePx, resizeHeight: sizePx, resizeQuality: 'high' },
      );
    } finally {
      whole.close();
    }
  } catch {
    return null;
  }
}
