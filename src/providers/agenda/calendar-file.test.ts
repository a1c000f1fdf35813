/*
 * Checks the text calendarFile produces and the line folding beneath it. Most tests go through
 * `lines`, which unfolds the file, and `field`, which picks out an event's own properties so that
 * the alarm's description is not mistaken for the event's. The length test works on the raw text
 * instead, because unfolding would hide what it measures, and it reads the result back with
 * ical.js.
 */
import ICAL from 'ical.js';
import { AgendaEntry } from './agenda-entry';
import { calendarFile, foldLine } from './calendar-file';

const GUID = '11111111-2222-4333-8444-555555555555';
const entry: AgendaEntry = {
  guid: GUID,
  title: 'Opening keynote',
  day: '2027-03-15',
  startAt: '09:00',
  endAt: '09:45',
};
/**
 * With UTC as the zone, a session's clock times appear unchanged in the file: 09:00 becomes
 * T090000Z. Tests about zones override this one field.
 */
const options = { timeZone: 'UTC', host: 'conference.example.org', reminderMinutes: 10 };

/** The file's content lines, with folded lines joined again as the format says. */
async function lines(entries: AgendaEntry[], opts = options): Promise<string[]> {
  const text = await calendarFile(entries, opts);
  if (text === undefined) throw new Error('no calendar');
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

/** The event's own lines named `name`, leaving out those of its alarm. */
const field = (all: string[], name: string) =>
  all.filter(
    (line, i) =>
      (line.startsWith(name + ':') || line.startsWith(name + ';')) &&
      all.lastIndexOf('BEGIN:VALARM', i) <= all.lastIndexOf('END:VALARM', i),
  );

describe('calendarFile', () => {
  it('writes one event with the guid and the API host as its UID, a summary and a display alarm', async () => {
    const all = await lines([entry]);
    expect(all[0]).toBe('BEGIN:VCALENDAR');
    expect(field(all, 'UID')).toEqual([`UID:${GUID}@conference.example.org`]);
    expect(field(all, 'SUMMARY')).toEqual(['SUMMARY:Opening keynote']);
    expect(field(all, 'DTSTART')).toEqual(['DTSTART:20270315T090000Z']);
    expect(field(all, 'DTEND')).toEqual(['DTEND:20270315T094500Z']);
    // The slice keeps the alarm's lines together with its BEGIN and END, so a matching line
    // elsewhere in the event cannot satisfy the two checks.
    const alarm = all.slice(all.indexOf('BEGIN:VALARM'), all.indexOf('END:VALARM') + 1);
    expect(alarm).toContain('ACTION:DISPLAY');
    expect(alarm).toContain('TRIGGER:-PT10M');
  });

  // The rows sit on either side of a clock change, so one fixed offset per zone would fail. New
  // York's 18:30 is 23:30Z on 13 March at UTC-5 but 22:30Z on 15 March at UTC-4. In the last row
  // the end, 00:30, is earlier than the start, 23:30, and so belongs to the following day.
  it.each([
    // zone, day, start, end, expected start and end in UTC
    ['Europe/London', '2027-03-27', '09:00', '10:00', '20270327T090000Z', '20270327T100000Z'], // GMT, the day before
    ['Europe/London', '2027-03-29', '09:00', '10:00', '20270329T080000Z', '20270329T090000Z'], // BST, after
    ['America/New_York', '2027-03-13', '18:30', '19:15', '20270313T233000Z', '20270314T001500Z'], // EST, ends next UTC day
    ['America/New_York', '2027-03-15', '18:30', '19:15', '20270315T223000Z', '20270315T231500Z'], // EDT
    ['Australia/Sydney', '2027-04-03', '09:00', '10:00', '20270402T220000Z', '20270402T230000Z'], // AEDT, before the end
    ['Australia/Sydney', '2027-04-05', '09:00', '10:00', '20270404T230000Z', '20270405T000000Z'], // AEST, after
    ['UTC', '2027-03-15', '23:30', '00:30', '20270315T233000Z', '20270316T003000Z'], // runs past midnight
  ])('writes %s times of %s %s-%s in UTC', async (timeZone, day, startAt, endAt, start, end) => {
    const all = await lines([{ ...entry, day, startAt, endAt }], { ...options, timeZone });
    expect(field(all, 'DTSTART')).toEqual([`DTSTART:${start}`]);
    expect(field(all, 'DTEND')).toEqual([`DTEND:${end}`]);
  });

  it('escapes commas, semicolons and new lines in the texts', async () => {
    const all = await lines([
      {
        ...entry,
        title: 'Payments, without the hype; really',
        location: 'Kente Hall, Lagoon Centre',
        description: 'Two teams compare notes:\nwhat worked, what did not.',
      },
    ]);
    // Each doubled backslash in these literals is a single one in the file.
    expect(field(all, 'SUMMARY')).toEqual(['SUMMARY:Payments\\, without the hype\\; really']);
    expect(field(all, 'LOCATION')).toEqual(['LOCATION:Kente Hall\\, Lagoon Centre']);
    // The line break has to become a backslash and an `n`: a raw one would end the content line.
    // The colon stays as it is.
    expect(field(all, 'DESCRIPTION')).toEqual(['DESCRIPTION:Two teams compare notes:\\nwhat worked\\, what did not.']);
  });

  it('writes every session that has a time, leaving out dropped ones and ones whose day cannot be read', async () => {
    const other = '99999999-2222-4333-8444-555555555555';
    const all = await lines([
      entry,
      { ...entry, guid: other, title: 'Second', startAt: '11:00', endAt: '12:00' },
      { ...entry, guid: '88888888-2222-4333-8444-555555555555', dropped: true },
      { ...entry, guid: '77777777-2222-4333-8444-555555555555', day: undefined },
      { ...entry, guid: '66666666-2222-4333-8444-555555555555', startAt: 'soon' },
    ]);
    // Comparing the whole list proves both that the three unusable sessions are absent and that
    // the remaining two keep their input order.
    expect(field(all, 'UID')).toEqual([`UID:${GUID}@conference.example.org`, `UID:${other}@conference.example.org`]);
    expect(all.filter((line) => line === 'BEGIN:VALARM')).toHaveLength(2);
  });

  // Both inputs leave the event list empty, one because its only entry is skipped and one because
  // there is nothing to loop over, so the result is undefined, not a calendar without events.
  it('gives no file when no session has a time', async () => {
    expect(await calendarFile([{ ...entry, day: undefined }], options)).toBeUndefined();
    expect(await calendarFile([], options)).toBeUndefined();
  });

  it('puts the alarm at the chosen lead', async () => {
    const all = await lines([entry], { ...options, reminderMinutes: 30 });
    expect(all).toContain('TRIGGER:-PT30M');
  });

  // 00:15 at +01:00 on 28 December is 23:15Z on the 27th. Day key and clock time read in UTC would
  // give 00:15Z on the 27th, 23 hours too early, so a fallback to them would show.
  it('writes the true start and end where the session has them, whatever the zone setting', async () => {
    const night = {
      ...entry,
      day: '2027-12-27',
      startAt: '00:15',
      endAt: '01:00',
      startDateTime: '2027-12-28T00:15:00+01:00',
      endDateTime: '2027-12-28T01:00:00+01:00',
    };
    for (const timeZone of ['UTC', 'Europe/Berlin', 'America/New_York']) {
      const all = await lines([night], { ...options, timeZone });
      expect([...field(all, 'DTSTART'), ...field(all, 'DTEND')]).toEqual([
        'DTSTART:20271227T231500Z',
        'DTEND:20271228T000000Z',
      ]);
    }
  });

  it('keeps every line within 75 octets, and an independent parser reads back what was written', async () => {
    const description = 'Grüße aus Köln und Zürich, für alle Nachteulen. 会議の夜のセッション 🦉 '.repeat(6).trim();
    const text = (await calendarFile([{ ...entry, title: 'Nachteulen-Treff: Grüße 🦉', description }], options))!;
    // Splitting without unfolding measures the lines as they stand in the file, including the
    // leading space of each continuation. Octets are counted, since `length` would count an umlaut
    // as one.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // The parser does its own unfolding and unescaping, so an error in the folding cannot be
    // cancelled out by the same assumption in `lines`.
    const calendar = new ICAL.Component(ICAL.parse(text));
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Nachteulen-Treff: Grüße 🦉');
    expect(event.description).toBe(description);
    expect(event.uid).toBe(`${GUID}@conference.example.org`);
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-15T09:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2027-03-15T09:45:00.000Z');
  });
});

describe('foldLine', () => {
  it.each([
    ['ASCII', 'x'.repeat(160)],
    ['umlauts (2 octets)', 'ä'.repeat(100)],
    ['CJK (3 octets)', '会'.repeat(60)],
    ['emoji (4 octets, two UTF-16 units)', 'a' + '🦉'.repeat(40)],
    ['a mix', 'DESCRIPTION:' + 'Grüße 会議 🦉 '.repeat(12)],
  ])('folds %s at 75 octets without splitting a character', (_, line) => {
    // Continuations keep their leading space here, and it counts towards the 75. A hundred umlauts
    // make 200 octets: 37 fit on the first line (74, as another would make 76), 37 on the second
    // with its space (75), and 26 on the third.
    const parts = foldLine(line).split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    parts.forEach((part, i) => {
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
      // Without the `u` flag the pattern sees single UTF-16 units: it rejects a part ending in the
      // first half of a surrogate pair, or starting with the second half after the optional space.
      expect(part).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    });
    // Exactly one space is removed per continuation, so a space belonging to the text at a fold
    // must survive.
    expect(parts.map((part, i) => (i > 0 ? part.slice(1) : part)).join('')).toBe(line);
  });

  it('leaves a line of 75 octets whole', () => {
    // 37 umlauts and one letter are 74 + 1 = 75 octets, the largest line that is not folded,
    // because a break comes only when the next character would exceed the room.
    expect(foldLine('ä'.repeat(37) + 'x')).toBe('ä'.repeat(37) + 'x');
  });
});
