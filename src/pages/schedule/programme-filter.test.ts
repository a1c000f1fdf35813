/*
 * Builds two days of rows through scheduleRow and checks which rooms and tracks they offer, which
 * rows a filter leaves and how the summary line reads. The last group checks the place line and
 * the break rule of scheduleRow itself, on which the filters rest.
 */
import { ScheduleItem } from '@app/model/records';
import { choicesOf, filterLine, filterRows } from './programme-filter';
import { scheduleRow } from './schedule-row';

const talk = (title: string, room?: string, track?: string): ScheduleItem => ({
  type: 'Commission',
  id: 1,
  title,
  startAt: '09:00',
  endAt: '09:45',
  room,
  track,
});
const lunch: ScheduleItem = { type: 'Interval', title: 'Lunch', startAt: '12:00', endAt: '13:00' };
const days = [
  [talk('A', 'Saal 2', 'Security'), lunch, talk('B', 'Saal 1'), { type: 'other' }],
  [talk('C', 'Saal 2', 'Art'), talk('D', 'Saal 3', 'Security'), talk('E')],
].map((day) => day.map(scheduleRow));
const titles = (rows: readonly { title: string }[]) => rows.map((row) => row.title);

describe('programme filters', () => {
  it('lists each room and track once, in programme order of first appearance', () => {
    // Talk A puts "Saal 2" first although "Saal 1" sorts before it, and talk E, which has no room,
    // adds nothing.
    expect(choicesOf(days, 'room')).toEqual(['Saal 2', 'Saal 1', 'Saal 3']);
    expect(choicesOf(days, 'track')).toEqual(['Security', 'Art']);
  });

  // The item of type "other" becomes a row with an empty title. It stays while nothing is
  // filtered, and goes under a filter because it is neither a session nor a break.
  it.each([
    [{}, ['A', 'Lunch', 'B', ''], ['C', 'D', 'E']],
    [{ room: 'Saal 2' }, ['A', 'Lunch'], ['C']],
    [{ track: 'Security' }, ['A', 'Lunch'], ['D']],
    [{ room: 'Saal 2', track: 'Security' }, ['A', 'Lunch'], []],
  ])('%j keeps the matching sessions and every break', (filter, first, second) => {
    expect(titles(filterRows(days[0], filter))).toEqual(first);
    expect(titles(filterRows(days[1], filter))).toEqual(second);
  });

  it.each([
    [{ room: 'Saal 2' }, 12, 'Saal 2 · 12 sessions'],
    [{ track: 'Security' }, 1, 'Security · 1 session'],
    [{ room: 'Saal 2', track: 'Art' }, 0, 'Saal 2 · Art · 0 sessions'],
  ])('says what %j leaves', (filter, count, line) => {
    expect(filterLine(filter, count)).toBe(line);
  });
});

describe('scheduleRow', () => {
  it.each<[Partial<ScheduleItem>, string | undefined]>([
    [{ room: 'Saal 1', speakerNames: ['Ann Lee', 'Bob Marsh'] }, 'Saal 1 · Ann Lee, Bob Marsh'],
    [{ room: 'Saal 1' }, 'Saal 1'],
    [{ speakerNames: ['Ann Lee', ' ', 'Bob Marsh'] }, 'Ann Lee, Bob Marsh'],
    [{ room: '  ', speakerNames: [] }, undefined],
    [{}, undefined],
  ])('shows %j on its place line as %j', (fields, place) => {
    expect(scheduleRow({ ...talk('T'), ...fields }).place).toBe(place);
  });

  it('gives a break neither place nor track', () => {
    // Whole rows are compared, so a break's room and track may not show up in another member
    // either.
    expect(scheduleRow({ ...lunch, room: 'Saal 1', track: 'Food' })).toEqual(scheduleRow(lunch));
  });
});
