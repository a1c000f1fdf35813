/** The registry of named screens: each name with its address segment. */
export const SCREEN_SEGMENTS = {
  AboutPage: 'about',
  AgendaPage: 'agenda',
  AttendeePage: 'attendee',
  AttendeeProfilePage: 'attendee-profile',
  CheckinPage: 'checkin',
  ExhibitorPage: 'exhibitor',
  ExhibitorProfilePage: 'exhibitor-profile',
  LoginPage: 'login',
  MapPage: 'map',
  PartnerPage: 'partner',
  PartnerProfilePage: 'partner-profile',
  ProfileEditPage: 'profile-edit',
  ProfilePage: 'profile',
  RegisterPage: 'register',
  SchedulePage: 'schedule',
  ScheduleProfilePage: 'schedule-profile',
  SpeakerProfilePage: 'speaker-profile',
  SponsorPage: 'sponsor',
  SponsorProfilePage: 'sponsor-profile',
  VerifyPage: 'verify',
  VideoPage: 'video',
} as const;

export type ScreenName = keyof typeof SCREEN_SEGMENTS;

/** Screens opened with a record's `guid` as their only parameter. */
export const GUID_SCREENS: ReadonlySet<string> = new Set<ScreenName>([
  'AttendeeProfilePage',
  'ExhibitorProfilePage',
  'PartnerProfilePage',
  'ScheduleProfilePage',
  'SpeakerProfilePage',
  'SponsorProfilePage',
]);

/** Not registered by name: opened by direct reference only, but still addressable. */
export const VIDEO_PROFILE_SEGMENT = 'video-profile';

/** The tabs of the tab home, in order. */
export const TABS = ['schedule', 'speakers', 'about'] as const;
export type TabName = (typeof TABS)[number];

/** Screens that a tab's screens push onto that tab's own stack. */
export const TAB_DETAIL_SCREENS = [
  'AgendaPage',
  'ScheduleProfilePage',
  'SpeakerProfilePage',
  'MapPage',
] as const satisfies readonly ScreenName[];

export function isScreenName(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREEN_SEGMENTS, name);
}
