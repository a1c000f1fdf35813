import { ScheduleItem } from '@app/model/records';
import { isEven } from './is-even';
import { textOf } from '@app/model/answer';

export type ScheduleRowKind = 'interval' | 'commission' | 'other';
export type SideColorClass = 'side-color-active' | 'side-color-tea';

/** One group of a day's list, with every field already read as text. */
export interface ScheduleRow {
  kind: ScheduleRowKind;
  title: string;
  /** `startAt`, " - ", `endAt`. */
  times: string;
  /** Sessions and unknown types only; breaks carry `list-title` instead. */
  colorClass?: SideColorClass;
  guid?: string;
  /** Sessions only, each where the programme gives it. */
  room?: string;
  track?: string;
  speakers?: readonly string[];
  /** The room and the speakers on one line: "Saal 1 · Ann Lee, Bob Marsh". */
  place?: string;
}

/** Types are compared exactly: "interval" is neither a break nor a session. */
export function scheduleRowKind(item: ScheduleItem): ScheduleRowKind {
  if (item.type === 'Interval') return 'interval';
  if (item.type === 'Commission') return 'commission';
  return 'other';
}

export function sideColorClass(id: unknown): SideColorClass {
  return isEven(id) ? 'side-color-active' : 'side-color-tea';
}

export function scheduleRow(item: ScheduleItem): ScheduleRow {
  const kind = scheduleRowKind(item);
  const row: ScheduleRow = {
    kind,
    title: textOf(item.title) ?? '',
    times: (textOf(item.startAt) ?? '') + ' - ' + (textOf(item.endAt) ?? ''),
  };
  if (kind !== 'interval') row.colorClass = sideColorClass(item.id);
  if (kind === 'commission' && typeof item.guid === 'string') row.guid = item.guid;
  if (kind === 'commission') addPlace(row, item);
  return row;
}

function addPlace(row: ScheduleRow, item: ScheduleItem): void {
  const room = textOf(item.room)?.trim();
  const track = textOf(item.track)?.trim();
  const speakers = Array.isArray(item.speakerNames)
    ? item.speakerNames.filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    : [];
  if (room) row.room = room;
  if (track) row.track = track;
  if (speakers.length > 0) row.speakers = speakers;
  const place = [room, speakers.join(', ')].filter((part) => part).join(' · ');
  if (place) row.place = place;
}
