import { cssUrl } from './css-url';

/** The icon set's style classes as the attributes they stand for (its element draws them with its own styles). */
const ICON_CLASSES: ReadonlyArray<[string, string]> = [
  ["class='ionicon ionicon-fill-none'", "fill='none'"],
  ["class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='black' stroke-width='32'"],
  ["class='ionicon-stroke-width'", "stroke='black' stroke-width='32'"],
  ["class='ionicon-fill-none'", "fill='none'"],
  ["class='ionicon'", ''],
];
const masks = new Map<string, string>();

/**
 * An icon of the set (its SVG data address) as a CSS `url("…")` of an SVG that draws on its own, for a mask over
 * the text colour (`mask-image`, with `background-color: currentColor`): a plain element then shows it as the toolkit's icon element
 * would, without being one (each is a component to make and draw, and the toolkit's buttons add two more).
 */
export function iconMask(svg: string): string {
  let mask = masks.get(svg);
  if (mask === undefined) {
    mask = cssUrl(ICON_CLASSES.reduce((drawn, [from, to]) => drawn.replaceAll(from, to), svg));
    masks.set(svg, mask);
  }
  return mask;
}
