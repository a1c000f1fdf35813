import { isRecord, textOf } from './answer';
import { boolean, dateTime, Decoder, listOf, recordOf, text, textOrNumber } from './decoding';
import {
  Attendee,
  Commission,
  Exhibitor,
  PanelMember,
  Partner,
  ScheduleDay,
  ScheduleItem,
  Speaker,
  SpeakerCommission,
  Sponsor,
  Venue,
  Video,
} from './records';

/*
 * One decoder per record of the conference server, used by its entity service, so screens
 * receive typed records: an answer of the wrong shape is absent, a field of the wrong type missing.
 * The conference's own is `decodeConference` in `conference.ts`, which start-up needs first.
 */

const decodeScheduleItem = recordOf<ScheduleItem>({
  type: text,
  id: textOrNumber,
  title: text,
  startAt: text,
  endAt: text,
  guid: text,
  startDateTime: dateTime,
  endDateTime: dateTime,
  room: text,
  track: text,
  speakerNames: listOf(text),
});
const decodeScheduleItems = listOf(decodeScheduleItem);

/** A day keeps only its first member, the one the schedule reads; a day that is not an object has no items. */
function decodeScheduleDay(value: unknown): ScheduleDay {
  if (!isRecord(value)) return {};
  const first = Object.keys(value)[0];
  return first === undefined ? {} : { [first]: decodeScheduleItems(value[first]) ?? [] };
}

/** The programme: every entry of the list keeps its place, since the tabs take the first two. */
export function decodeScheduleDays(value: unknown): ScheduleDay[] | undefined {
  return Array.isArray(value) ? value.map(decodeScheduleDay) : undefined;
}

const decodeVenue = recordOf<Venue>({
  boardroom: text,
  address1: text,
  address2: text,
  address3: text,
  address4: text,
  address5: text,
});

const decodePanelMember = recordOf<PanelMember>({ fullName: text, image: text });

const decodeSpeakerCommission = recordOf<SpeakerCommission>({ guid: text, title: text, timestamp: textOrNumber });

export const decodeSpeaker = recordOf<Speaker>({
  guid: text,
  fullName: text,
  image: text,
  company: text,
  position: text,
  isKeyNote: boolean,
  website: text,
  facebookLink: text,
  twitterLink: text,
  linkedinLink: text,
  bio: text,
  commissions: listOf(decodeSpeakerCommission),
});
export const decodeSpeakers = listOf(decodeSpeaker);

export const decodeCommission = recordOf<Commission>({
  title: text,
  startAt: text,
  endAt: text,
  date: text,
  startDateTime: dateTime,
  endDateTime: dateTime,
  track: text,
  venue: decodeVenue,
  speakers: listOf(decodeSpeaker),
  panelMembers: listOf(decodePanelMember),
  description: text,
});

const ORGANISATION = {
  guid: text,
  title: text,
  addressLine1: text,
  addressLine2: text,
  addressLine3: text,
  postal: text,
  // Servers send telephones as numbers too: dialled as their decimal text.
  telephone: textOf,
  email: text,
  website: text,
} as const;

export const decodeExhibitor = recordOf<Exhibitor>({
  ...ORGANISATION,
  stand_number: textOrNumber,
  stand: textOrNumber,
  image: text,
  facebook: text,
  twitter: text,
  linkedin: text,
});
export const decodeExhibitors = listOf(decodeExhibitor);

export const decodeSponsor = recordOf<Sponsor>({
  ...ORGANISATION,
  type: text,
  logo: text,
  facebook: text,
  twitter: text,
  linkedin: text,
});
export const decodeSponsors = listOf(decodeSponsor);

export const decodePartner = recordOf<Partner>({
  ...ORGANISATION,
  type: text,
  logo: text,
  facebook_link: text,
  twitter_link: text,
  linkedin_link: text,
});
export const decodePartners = listOf(decodePartner);

/** The avatar fields are the device's own: never read from the answer. */
const ATTENDEE_FIELDS = {
  guid: text,
  title: text,
  fullName: text,
  image: text,
  position: text,
  company: text,
  // Servers send telephones as numbers too: dialled as their decimal text.
  telephone: textOf,
  email: text,
  website: text,
  facebook: text,
  twitter: text,
  linkedin: text,
} as const;
export const decodeAttendee: Decoder<Attendee> = recordOf<Omit<Attendee, 'textAvatar' | 'letter'>>(ATTENDEE_FIELDS);
/** The directory's list: nothing else keeps its answer, so records already in shape are taken as parsed. */
export const decodeAttendees = listOf(
  recordOf<Omit<Attendee, 'textAvatar' | 'letter'>>(ATTENDEE_FIELDS, { reuse: true }),
);

export const decodeVideo = recordOf<Video>({ guid: text, title: text, videoCode: text });
export const decodeVideos = listOf(decodeVideo);
