/**
 * Records of the conference server, named and shaped as its JSON.
 * Every field may be absent or of another type than declared: screens read
 * them through the helpers of `answer.ts`.
 */

export interface ScheduleItem {
  type?: string;
  id?: number | string;
  title?: string;
  startAt?: string;
  endAt?: string;
  guid?: string;
  /** The true start and end, ISO 8601 with offset ("2014-12-28T00:15:00+01:00"), where the server sends them. */
  startDateTime?: string;
  endDateTime?: string;
  room?: string;
  track?: string;
  /** The session's speakers, in the session's order. */
  speakerNames?: string[];
}

/** One day of the programme: a single member whose value is that day's items. */
export type ScheduleDay = Record<string, ScheduleItem[]>;

export interface Venue {
  boardroom?: string;
  address1?: string;
  address2?: string;
  address3?: string;
  address4?: string;
  address5?: string;
}

export interface PanelMember {
  fullName?: string;
  image?: string;
}

export interface SpeakerCommission {
  guid?: string;
  title?: string;
  timestamp?: number | string;
}

export interface Speaker {
  guid?: string;
  fullName?: string;
  image?: string;
  company?: string;
  position?: string;
  isKeyNote?: boolean;
  website?: string;
  facebookLink?: string;
  twitterLink?: string;
  linkedinLink?: string;
  bio?: string;
  commissions?: SpeakerCommission[];
}

export interface Commission {
  title?: string;
  startAt?: string;
  endAt?: string;
  date?: string;
  /** The true start and end, ISO 8601 with offset, where the server sends them. */
  startDateTime?: string;
  endDateTime?: string;
  track?: string;
  venue?: Venue;
  speakers?: Speaker[];
  panelMembers?: PanelMember[];
  description?: string;
}

interface Organisation {
  guid?: string;
  title?: string;
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  postal?: string;
  telephone?: string;
  email?: string;
  website?: string;
}

export interface Exhibitor extends Organisation {
  stand_number?: string | number;
  stand?: string | number;
  image?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
}

export interface Sponsor extends Organisation {
  type?: string;
  logo?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
}

export interface Partner extends Organisation {
  type?: string;
  logo?: string;
  facebook_link?: string;
  twitter_link?: string;
  linkedin_link?: string;
}

export interface Attendee {
  guid?: string;
  title?: string;
  fullName?: string;
  image?: string;
  position?: string;
  company?: string;
  telephone?: string;
  email?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  /** Computed on the device; never sent. */
  textAvatar?: string;
  /** Computed on the device; never sent. */
  letter?: string;
}

export interface Video {
  guid?: string;
  title?: string;
  videoCode?: string;
}
