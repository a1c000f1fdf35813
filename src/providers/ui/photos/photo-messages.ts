/** What the page asks of the photo worker: the addresses of one batch, and the side they are drawn at. */
export interface PhotoAsk {
  readonly addresses: readonly string[];
  readonly sizePx: number;
}

/** The worker's answer to one ask: a bitmap per address, in order, or null where the photo could not be read. */
export interface PhotoAnswer {
  readonly addresses: readonly string[];
  readonly sizePx: number;
  readonly bitmaps: readonly (ImageBitmap | null)[];
}
