import { iconMask } from '@app/providers/ui/functions/icon-mask';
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

/** A menu icon as a mask (`iconMask`); null for a name the set does not have. */
export function menuIconMask(name: string): string | null {
  const svg = icon(name);
  return svg ? iconMask(svg) : null;
}
