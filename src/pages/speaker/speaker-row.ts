import { isPresent, textOf } from '@app/model/answer';
import { Speaker } from '@app/model/records';

/** One row of the speakers list, with every field already read. */
export interface SpeakerRow {
  /** Absent when the record has none: such a row cannot be opened. */
  guid?: string;
  fullName: string;
  company: string;
  position: string;
  image?: string;
  isKeyNote: boolean;
}

export function speakerRow(speaker: Speaker): SpeakerRow {
  return {
    guid: isPresent(speaker.guid) ? speaker.guid : undefined,
    fullName: textOf(speaker.fullName) ?? '',
    company: textOf(speaker.company) ?? '',
    position: textOf(speaker.position) ?? '',
    image: isPresent(speaker.image) ? speaker.image : undefined,
    isKeyNote: speaker.isKeyNote === true,
  };
}
