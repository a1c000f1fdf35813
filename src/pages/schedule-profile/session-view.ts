import { isPresent, textOf } from '@app/model/answer';
import { dateTime } from '@app/model/decoding';
import { Commission } from '@app/model/records';
import { countHeading } from './count-heading';

export interface PersonRow {
  /** Only speakers carry one; a speaker without it cannot be opened. */
  guid?: string;
  fullName: string;
  image?: string;
}

export interface PeopleBlock {
  /** "" for an empty list: the block then shows no heading and no rows. */
  heading: string;
  rows: PersonRow[];
}

/** What the session detail shows, read from an answer that may have any shape. */
export interface SessionView {
  title: string;
  startAt: string;
  endAt: string;
  date: string;
  /** The true start and end, where the server sends them in a form that reads. */
  startDateTime?: string;
  endDateTime?: string;
  /** Only when the session names one. */
  track?: string;
  /** Only when the venue names a room. */
  boardroom?: string;
  speakers?: PeopleBlock;
  panelMembers?: PeopleBlock;
  /** Only when it is non-empty text; still HTML, for the rich-text view. */
  description?: string;
  /** The venue's non-empty address lines, in order; absent without a venue. */
  addressLines?: string[];
}

const ADDRESS_FIELDS = ['address1', 'address2', 'address3', 'address4', 'address5'] as const;

export function sessionView(commission: Commission | undefined): SessionView | undefined {
  if (!commission) return undefined;
  const { venue, speakers, panelMembers: panel } = commission;
  return {
    title: textOf(commission.title) ?? '',
    startAt: textOf(commission.startAt) ?? '',
    endAt: textOf(commission.endAt) ?? '',
    date: textOf(commission.date) ?? '',
    startDateTime: dateTime(commission.startDateTime),
    endDateTime: dateTime(commission.endDateTime),
    track: textOf(commission.track)?.trim() || undefined,
    boardroom: venue && isPresent(venue.boardroom) ? venue.boardroom : undefined,
    speakers: speakers && {
      heading: countHeading(speakers.length, 'Speaker', 'Speakers'),
      rows: speakers.map((speaker) => ({
        ...person(speaker),
        guid: isPresent(speaker.guid) ? speaker.guid : undefined,
      })),
    },
    panelMembers: panel && {
      heading: countHeading(panel.length, 'Panel member', 'Panel members'),
      rows: panel.map(person),
    },
    description: isPresent(commission.description) ? commission.description : undefined,
    addressLines: venue && ADDRESS_FIELDS.map((field) => venue[field]).filter(isPresent),
  };
}

function person(entry: { fullName?: unknown; image?: unknown }): PersonRow {
  return { fullName: textOf(entry.fullName) ?? '', image: isPresent(entry.image) ? entry.image : undefined };
}
