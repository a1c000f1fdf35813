import { AgendaEntry } from './agenda-entry';
import { calendarFile } from './calendar-file';

const GUID = '11111111-2222-4333-8444-555555555555';
const entry: AgendaEntry = {
  guid: GUID,
  title: 'Opening keynote',
  day: '2027-03-15',
  startAt: '09:00',
  endAt: '09:45',
};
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
    const alarm = all.slice(all.indexOf('BEGIN:VALARM'), all.indexOf('END:VALARM') + 1);
    expect(alarm).toContain('ACTION:DISPLAY');
    expect(alarm).toContain('TRIGGER:-PT10M');
  });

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
    expect(field(all, 'SUMMARY')).toEqual(['SUMMARY:Payments\\, without the hype\\; really']);
    expect(field(all, 'LOCATION')).toEqual(['LOCATION:Kente Hall\\, Lagoon Centre']);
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
    expect(field(all, 'UID')).toEqual([`UID:${GUID}@conference.example.org`, `UID:${other}@conference.example.org`]);
    expect(all.filter((line) => line === 'BEGIN:VALARM')).toHaveLength(2);
  });

  it('gives no file when no session has a time', async () => {
    expect(await calendarFile([{ ...entry, day: undefined }], options)).toBeUndefined();
    expect(await calendarFile([], options)).toBeUndefined();
  });

  it('puts the alarm at the chosen lead', async () => {
    const all = await lines([entry], { ...options, reminderMinutes: 30 });
    expect(all).toContain('TRIGGER:-PT30M');
  });
});
