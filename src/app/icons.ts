import { cssUrl } from '@app/providers/ui/functions/css-url';
import {
  basketOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  handLeftOutline,
  informationCircleOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  manOutline,
  mapOutline,
  personCircleOutline,
  textOutline,
  videocamOutline,
} from 'ionicons/icons';

/**
 * The menu's icon names, mapped onto the icon set in use.
 * Keys are the names the tables give; values the SVG data of the icon shown.
 */
export const ICONS: Readonly<Record<string, string>> = {
  calendar: calendarOutline,
  text: textOutline,
  basket: basketOutline,
  'logo-usd': cashOutline,
  man: manOutline,
  hand: handLeftOutline,
  videocam: videocamOutline,
  'ios-map-outline': mapOutline,
  'information-circle': informationCircleOutline,
  'log-in': logInOutline,
  lock: lockClosedOutline,
  contact: personCircleOutline,
  'ios-checkmark-circle-outline': checkmarkCircleOutline,
  'md-checkmark-circle-outline': checkmarkCircleOutline,
  'ios-log-out': logOutOutline,
  'md-log-out': logOutOutline,
};

export function icon(name: string): string | undefined {
  return ICONS[name];
}

/** The icon set's style classes as the attributes they stand for (its element draws them with its own styles). */
const ICON_CLASSES: ReadonlyArray<[string, string]> = [
  ["class='ionicon ionicon-fill-none'", "fill='none'"],
  ["class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='black' stroke-width='32'"],
  ["class='ionicon-stroke-width'", "stroke='black' stroke-width='32'"],
  ["class='ionicon-fill-none'", "fill='none'"],
  ["class='ionicon'", ''],
];
const masks = new Map<string, string | null>();

/**
 * An icon as a CSS `url("…")` of an SVG that draws on its own, for a mask over the text colour: a plain element
 * then shows it as the toolkit's icon element would. Null for a name the set does not have.
 */
export function iconMask(name: string): string | null {
  let mask = masks.get(name);
  if (mask === undefined) {
    const svg = icon(name);
    mask = svg ? cssUrl(ICON_CLASSES.reduce((drawn, [from, to]) => drawn.replaceAll(from, to), svg)) : null;
    masks.set(name, mask);
  }
  return mask;
}
