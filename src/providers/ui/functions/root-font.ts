/** The root font size in px, so that rows sized in rem grow with the reader's font size. */
export function rootFontPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
