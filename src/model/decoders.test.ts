/*
 * Checks how the decoders turn an untrusted JSON answer into typed records, mostly by feeding them
 * answers that are partly wrong. An answer of the wrong outer shape gives undefined, while a bad
 * field or list element is dropped and the rest is kept. The programme's days are the exception,
 * since they are matched by position. The last cases compare object identity, because whether a
 * record is copied or passed through decides if later writes reach the parsed answer.
 */
import {
  decodeAttendee,
  decodeAttendees,
  decodeCommission,
  decodeExhibitor,
  decodeExhibitors,
  decodeScheduleDays,
  decodeSpeaker,
  decodeVideos,
} from './decoders';
import { Conference, decodeConference } from './conference';

describe('record decoders', () => {
  // A list is refused although typeof calls it an object, because isRecord rules arrays out.
  it.each([
    ['a text', 'oops'],
    ['a number', 42],
    ['null', null],
    ['a list', [{ title: 'x' }]],
    ['nothing', undefined],
  ])('read %s as no record', (_case, answer) => {
    expect(decodeConference(answer)).toBeUndefined();
    expect(decodeSpeaker(answer)).toBeUndefined();
    expect(decodeCommission(answer)).toBeUndefined();
  });

  it.each([
    ['a record', { videos: [] }],
    ['a text', 'oops'],
    ['null', null],
  ])('read %s as no list', (_case, answer) => {
    expect(decodeVideos(answer)).toBeUndefined();
    expect(decodeScheduleDays(answer)).toBeUndefined();
  });

  it('drops list elements that are not records, keeping the order', () => {
    expect(decodeVideos([null, { guid: 'a' }, 'b', 3, [], { guid: 'c' }])).toEqual([{ guid: 'a' }, { guid: 'c' }]);
  });

  it('leaves out fields of the wrong type and members that no screen reads', () => {
    // The number 7 is dropped because this field takes strings only. The avatar text has the right
    // type but no decoder under its name, so it goes as well.
    const attendee = decodeAttendee({ guid: 'g', fullName: 7, company: null, title: {}, extra: 'x', textAvatar: 'ZZ' });
    expect(attendee).toEqual({ guid: 'g' });
    // toEqual treats a key holding undefined as absent; counting the keys proves that the refused
    // fields were never set.
    expect(Object.keys(attendee!)).toEqual(['guid']);
  });

  it('keeps stands and session ids as texts or numbers, as servers send them', () => {
    expect(decodeExhibitor({ stand_number: 12, stand: 'B4' })).toEqual({ stand_number: 12, stand: 'B4' });
    expect(decodeExhibitor({ stand_number: true, stand: {} })).toEqual({});
    // A refused id costs the item only that field: the third item stays in the list as an empty
    // record.
    expect(decodeScheduleDays([{ d: [{ id: '12' }, { id: 7 }, { id: null }] }])).toEqual([
      { d: [{ id: '12' }, { id: 7 }, {}] },
    ]);
  });

  it('gives the conference its class, its title as text, and its flags as sent', () => {
    const conference = decodeConference({ title: 2027, menu: { video: '1' }, checkIn: 1, latitude: '5.5', logo: 3 });
    expect(conference).toBeInstanceOf(Conference);
    expect({ ...conference }).toEqual({ title: '2027', menu: { video: '1' }, checkIn: 1, latitude: '5.5' });
  });

  it('decodes nested records: the venue, the speakers, the panel and a speaker’s sessions', () => {
    // The venue is a text and the panel a single record where a list is wanted, so both fields are
    // left out whole; in the speakers' list only the element 'Ben' goes.
    expect(
      decodeCommission({ venue: 'Hall', speakers: [{ fullName: 'Ann' }, 'Ben'], panelMembers: { fullName: 'x' } }),
    ).toEqual({ speakers: [{ fullName: 'Ann' }] });
    expect(decodeSpeaker({ commissions: [{ title: 8, timestamp: 1805103900000 }, null], isKeyNote: 'yes' })).toEqual({
      commissions: [{ timestamp: 1805103900000 }],
    });
  });

  it('keeps every programme day in its place: a day that is not a record has no items', () => {
    // Three entries in, three out: dropping the first would shift the later days to the wrong tab.
    // The middle day loses its second member, as only the first is read.
    expect(decodeScheduleDays(['not a day', { first: [{ title: 'A' }, 'x'], second: [{ title: 'B' }] }, {}])).toEqual([
      {},
      { first: [{ title: 'A' }] },
      {},
    ]);
  });

  it('copies each record, so fields the screens add never reach the answer', () => {
    const answer = Array.from({ length: 3 }, (_, i) => ({ guid: String(i), title: 'Sankofa Bank' }));
    const list = decodeExhibitors(answer)!;
    expect(list).toEqual(answer);
    expect(list[0]).not.toBe(answer[0]);
  });

  it('takes the attendee directory records that are already in shape as parsed, and copies the others clean', () => {
    const exact = { guid: 'a', fullName: 'Ann Lee', image: 'https://x.test/a.jpg' };
    const answer = [
      exact,
      { guid: 'b', fullName: 'Thabo', textAvatar: 'ZZ', letter: 'Z' },
      { guid: 'c', telephone: 8255501234, company: null },
    ];
    const list = decodeAttendees(answer)!;
    // Every member is known and decodes to itself, so the reuse option hands back the same object.
    // The second record has members without a decoder and the third a telephone that changes from
    // number to text, so both are rebuilt.
    expect(list[0]).toBe(exact);
    expect(list.slice(1)).toEqual([
      { guid: 'b', fullName: 'Thabo' },
      { guid: 'c', telephone: '8255501234' },
    ]);
    expect(list[1]).not.toBe(answer[1]);
    // One record still gets a copy of its own.
    expect(decodeAttendee(exact)).not.toBe(exact);
  });
});
