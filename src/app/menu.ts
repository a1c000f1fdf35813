/*
 * Holds the side menu's fixed tables and picks the content entries that a conference shows. An
 * entry appears when its `type` is among the set flags, and those typed "default" appear for every
 * conference. The login and account tables are not filtered here.
 */
import { ScreenName } from './screens';

/**
 * The tab home is named apart from the screens because `Navigator` opens it with `setRootTabs`,
 * while `setRoot` takes only a `ScreenName`.
 */
export type MenuTarget = 'TabsPage' | ScreenName;

export interface MenuEntry {
  title: string;
  pageName: MenuTarget;
  index?: number;
  /** The entry's icon name as the menu tables give it. */
  icon: string;
  type: string;
}

export const PAGE_INTERFACE: readonly MenuEntry[] = [
  { title: 'Schedule', pageName: 'TabsPage', index: 0, icon: 'calendar', type: 'default' },
  { title: 'Speakers', pageName: 'TabsPage', index: 1, icon: 'text', type: 'default' },
  { title: 'Exhibitors', pageName: 'ExhibitorPage', icon: 'basket', type: 'exhibitor' },
  { title: 'Sponsors', pageName: 'SponsorPage', icon: 'logo-usd', type: 'sponsor' },
  { title: 'Attendees', pageName: 'AttendeePage', icon: 'man', type: 'attendee' },
  { title: 'Partners', pageName: 'PartnerPage', icon: 'hand', type: 'partner' },
  { title: 'Videos', pageName: 'VideoPage', icon: 'videocam', type: 'video' },
  { title: 'Map', pageName: 'MapPage', icon: 'ios-map-outline', type: 'default' },
  { title: 'About', pageName: 'AboutPage', index: 2, icon: 'information-circle', type: 'default' },
];

export const AUTH_PAGES: readonly MenuEntry[] = [
  { title: 'Login', pageName: 'LoginPage', icon: 'log-in', type: 'default' },
  { title: 'Register', pageName: 'RegisterPage', icon: 'lock', type: 'default' },
];

export const AUTHENTICATED_PAGES: readonly MenuEntry[] = [
  { title: 'My profile', pageName: 'ProfilePage', icon: 'contact', type: 'default' },
];

/** The content entries that a conference's menu flags allow, in table order. */
export function visibleEntries(setFlags: readonly string[]): MenuEntry[] {
  // Adding "default" lets one membership test serve both kinds of entry: ["video"] gives Schedule,
  // Speakers, Videos, Map and About. A flag that no entry carries has no effect, and a repeated
  // one counts once.
  const types = new Set([...setFlags, 'default']);
  return PAGE_INTERFACE.filter((entry) => types.has(entry.type));
}
