import { isPresent, textOf } from '@app/model/answer';
import { Speaker } from '@app/model/records';
import { formatCommissionTime } from './commission-time';

export interface SpeakerSessionRow {
  /** Absent when the entry has none: such a row cannot be opened. */
  guid?: string;
  title: string;
  /** "HH:mm yyyy-MM-dd", or '' when the timestamp cannot be read. */
  time: string;
}

/** What the speaker profile shows; every field as far as the answer holds it. */
export interface SpeakerView {
  image?: string;
  fullName: string;
  position: string;
  company: string;
  /** The links stay as sent: the link opener decides what it may open. */
  website: unknown;
  facebookLink: unknown;
  twitterLink: unknown;
  linkedinLink: unknown;
  bio?: string;
  /** Absent without a list of sessions: then no "Schedule" block. */
  commissions?: SpeakerSessionRow[];
}

export function speakerView(speaker: Speaker | undefined): SpeakerView {
  const record: Speaker = speaker ?? {};
  const commissions = record.commissions;
  return {
    image: isPresent(record.image) ? record.image : undefined,
    fullName: textOf(record.fullName) ?? '',
    position: textOf(record.position) ?? '',
    company: textOf(record.company) ?? '',
    website: record.website,
    facebookLink: record.facebookLink,
    twitterLink: record.twitterLink,
    linkedinLink: record.linkedinLink,
    bio: isPresent(record.bio) ? record.bio : undefined,
    commissions: commissions?.map((entry) => ({
      guid: isPresent(entry.guid) ? entry.guid : undefined,
      title: textOf(entry.title) ?? '',
      time: formatCommissionTime(entry.timestamp),
    })),
  };
}
