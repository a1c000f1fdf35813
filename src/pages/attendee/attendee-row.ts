import { isPresent, textOf } from '@app/model/answer';
import { Attendee } from '@app/model/records';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { cssUrl } from '@app/providers/ui/functions/css-url';
import { rootFontPx } from '@app/providers/ui/functions/root-font';

/** The avatar's side (attendee-rows.scss). */
const AVATAR_REM = 2.75;

/** The avatar's side in device pixels, which its photo is decoded at. */
export function avatarPx(): number {
  return Math.round(AVATAR_REM * rootFontPx() * (globalThis.devicePixelRatio || 1));
}

/** One attendee's row with every field already read as text, so rebinding a row reads no record. */
export interface AttendeeView {
  /** `title`, a space, `fullName`; the name alone without a title. */
  readonly heading: string;
  /** The photo as a CSS background, or null for the badge with the initials. */
  readonly photo: string | null;
  /** The photo's address, to fetch it ahead of the row's drawing. */
  readonly image: string | null;
  /** The avatar text shown in the badge. */
  readonly initials: string;
  readonly position: string;
  readonly company: string;
  readonly guid?: string;
}

/** A row of the directory as drawn: a section's divider, or an attendee. */
export type AttendeeRow = LetterRow | AttendeeView;

/** The view of a record whose avatar fields are set. */
export function attendeeView(attendee: Attendee): AttendeeView {
  const name = textOf(attendee.fullName) ?? '';
  const view: { -readonly [K in keyof AttendeeView]: AttendeeView[K] } = {
    heading: isPresent(attendee.title) ? `${attendee.title} ${name}` : name,
    photo: isPresent(attendee.image) ? cssUrl(attendee.image) : null,
    image: isPresent(attendee.image) ? attendee.image : null,
    initials: textOf(attendee.textAvatar) ?? '',
    position: textOf(attendee.position) ?? '',
    company: textOf(attendee.company) ?? '',
  };
  if (isPresent(attendee.guid)) view.guid = attendee.guid;
  return view;
}
