/*
 * Checks how an untyped programme answer turns into per-tab item lists, and how one item turns
 * into a display row. Most splitting cases send raw values through the decoder first, so they pin
 * decoding and splitting together; those that name a tab count or 'all' hand ready-made days
 * straight to the splitter. The row cases mostly use items built by hand and cast, which lets ids
 * of the wrong type reach the row code.
 */
import { decodeScheduleDays } from '@app/model/decoders';
import { scheduleDayItems } from '@app/model/schedule-day';
import { splitSchedule } from './schedule-split';

/** The programme as the service hands it over: decoded from the answer. */
const split = (answer: unknown) => splitSchedule(decodeScheduleDays(answer));
/**
 * Wraps the item in a one-day answer so it is decoded as part of a whole programme; the member
 * name `day` is arbitrary.
 */
const decodedItem = (item: unknown) => scheduleDayItems(decodeScheduleDays([{ day: [item] }])?.[0])[0];
import { ScheduleItem } from '@app/model/records';
import { scheduleRow } from './schedule-row';

// Answers may hold anything: the fixtures say so.
const talk = (id: unknown, title = 'Talk ' + String(id)): ScheduleItem =>
  ({
    type: 'Commission',
    id,
    title,
    startAt: '09:00',
    endAt: '09:45',
    guid: '11111111-2222-4333-8444-555555555555',
  }) as ScheduleItem;
const day1 = { '2027-03-15': [talk(1), talk(2)] };
const day2 = { '2027-03-16': [talk(3)] };
const day3 = { '2027-03-17': [talk(4)] };

describe('splitSchedule', () => {
  it('fills the first tab and leaves the second empty for one day', () => {
    // Without a count two tabs are filled: the item lists are padded to two while `scheduleData`
    // keeps its single day, so the two lengths may differ.
    expect(split([day1])).toEqual({ scheduleData: [day1], scheduleSegmentData: [[talk(1), talk(2)], []] });
  });

  it('keeps the first two of three days', () => {
    expect(split([day1, day2, day3])).toEqual({
      scheduleData: [day1, day2],
      scheduleSegmentData: [[talk(1), talk(2)], [talk(3)]],
    });
  });

  it('keeps as many days as there are tabs, or every day for "all"', () => {
    expect(splitSchedule([day1, day2, day3], 4)?.scheduleSegmentData).toEqual([
      [talk(1), talk(2)],
      [talk(3)],
      [talk(4)],
      [],
    ]);
    expect(splitSchedule([day1, day2, day3], 'all')).toEqual({
      scheduleData: [day1, day2, day3],
      scheduleSegmentData: [[talk(1), talk(2)], [talk(3)], [talk(4)]],
    });
    // With 'all' there is no tab count to pad to, so no days means no lists, not two empty ones.
    expect(splitSchedule([], 'all')).toEqual({ scheduleData: [], scheduleSegmentData: [] });
  });

  it('empties both tabs for an empty list', () => {
    expect(split([])).toEqual({ scheduleData: [], scheduleSegmentData: [[], []] });
  });

  it.each([undefined, null, 'oops', 42, { '2027-03-15': [] }])(
    'gives nothing for an answer that is not a list (%j)',
    (answer) => {
      // Undefined must stay distinct from an empty programme: the page reports it as a failed load
      // and keeps the days it has, whereas an empty list replaces them.
      expect(split(answer)).toBeUndefined();
    },
  );

  it('reads only the first member of a day and drops what is not an item', () => {
    const day = { first: [talk(1), 'x', null, [talk(9)]], second: [talk(2)] };
    // `talk(2)` is lost because it sits under the day's second member, and the nested array is no
    // item even though it holds one.
    expect(split([day, 'not a day'])?.scheduleSegmentData).toEqual([[talk(1)], []]);
  });

  it('gives a day whose member is not a list no items', () => {
    expect(split([{ d: 'x' }, {}])?.scheduleSegmentData).toEqual([[], []]);
  });
});

describe('scheduleRow', () => {
  it.each([
    [{ type: 'Interval', id: 4, title: 'tea break', startAt: '10:30', endAt: '11:00' }, 'interval', undefined],
    [talk(4), 'commission', 'side-color-active'],
    [talk(7), 'commission', 'side-color-tea'],
    [talk('12'), 'commission', 'side-color-active'],
    [talk(undefined), 'commission', 'side-color-tea'],
    [talk('n/a'), 'commission', 'side-color-tea'],
    [{ type: 'interval', id: 2, title: 'Lunch' }, 'other', 'side-color-active'],
    [{ type: 'Workshop', id: 3 }, 'other', 'side-color-tea'],
    [{ id: 3 }, 'other', 'side-color-tea'],
  ] as Array<[ScheduleItem, string, string | undefined]>)(
    'shows %j as a %s row with colour %s',
    (item, kind, colorClass) => {
      const row = scheduleRow(item);
      expect(row.kind).toBe(kind);
      // The break has an even id, 4, yet no colour, since only other kinds get one; the text '12'
      // counts as even, while a missing or non-numeric id falls to tea.
      expect(row.colorClass).toBe(colorClass);
    },
  );

  it('reads the title and times as text, and a wrong type as missing', () => {
    expect(scheduleRow(talk(1, 'Opening'))).toEqual({
      kind: 'commission',
      title: 'Opening',
      times: '09:00 - 09:45',
      colorClass: 'side-color-tea',
      guid: '11111111-2222-4333-8444-555555555555',
    });
    // The numeric guid is left out of the row, while unreadable times still leave the separator.
    expect(scheduleRow(decodedItem({ type: 'Commission', title: 5, startAt: null, endAt: {}, guid: 7 }))).toEqual({
      kind: 'commission',
      title: '',
      times: ' - ',
      colorClass: 'side-color-tea',
    });
  });

  it('opens breaks never, even with a guid', () => {
    expect(scheduleRow({ type: 'Interval', guid: '11111111-2222-4333-8444-555555555555' }).guid).toBeUndefined();
  });
});
