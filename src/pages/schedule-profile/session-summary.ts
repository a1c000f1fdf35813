import { isPresent, isRecord } from '@app/model/answer';
import { dateTime } from '@app/model/decoding';
import { ScheduleDay } from '@app/model/records';
import { placeSession } from '@app/providers/agenda/session-time';
import { dayHeading } from '@app/providers/dates/date-words';
import { countHeading } from './count-heading';
import { SessionView } from './session-view';

/**
 * What a saved programme knows of one session, for a session whose detail was never saved: title, times,
 * its calendar day, and the room and speakers where the row carries them. No description, no pictures.
 */
export function sessionSummary(days: readonly ScheduleDay[], guid: string, timeZone: string): SessionView | undefined {
  for (const day of days) {
    if (!isRecord(day)) continue;
    const key = Object.keys(day)[0];
    const items = key === undefined ? undefined : day[key];
    if (!Array.isArray(items)) continue;
    const item = items.find((row) => isRecord(row) && row.type === 'Commission' && row.guid === guid);
    if (!item) continue;
    const placed = placeSession(item, key, timeZone);
    const speakers = (item.speakerNames ?? []).filter(isPresent);
    return {
      title: isPresent(item.title) ? item.title : '',
      startAt: isPresent(item.startAt) ? item.startAt : '',
      endAt: isPresent(item.endAt) ? item.endAt : '',
      date: placed ? dayHeading(placed.day) : '',
      startDateTime: dateTime(item.startDateTime),
      endDateTime: dateTime(item.endDateTime),
      boardroom: isPresent(item.room) ? item.room : undefined,
      speakers:
        speakers.length > 0
          ? {
              heading: countHeading(speakers.length, 'Speaker', 'Speakers'),
              rows: speakers.map((fullName) => ({ fullName })),
            }
          : undefined,
    };
  }
  return undefined;
}
