/*
 * Tests the schedule import at three levels: its parsing and mapping functions called directly,
 * importFiles run against a live server whose HTTP API is then read back, and the command-line
 * script started as a child process. The same small conference exists as an XML and a JSON
 * fixture, and both must give one programme. The running-server tests share one server and one
 * conference GUID, which the first of them sets, and later ones build on the rows left by earlier
 * ones, so they need to run in order and as a group. Refused imports are checked by comparing full
 * database snapshots.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJsonSchedule, readXmlSchedule, type FrabEvent, type FrabSchedule } from '../src/import/frab-source';
import { importFiles } from '../src/import/import-files';
import { descriptionHtml, plainTextToHtml } from '../src/import/plain-html';
import { planProgramme } from '../src/import/programme';
import { zoneAdvice } from '../src/import/zone-advice';
import { uuidV5 } from '../src/import/uuid-v5';
import { CONFERENCE, get, json, newAccount, onPostgres, post, query, startServer, type TestServer } from './helpers';

/**
 * Resolved from this test's own folder, so the working directory the tests are started from does
 * not matter.
 */
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const XML_FILE = path.join(FIXTURES, 'lakeside.schedule.xml');
const WINTER_FILE = path.join(FIXTURES, 'wintercongress.schedule.xml');
const JSON_FILE = path.join(FIXTURES, 'lakeside.schedule.json');
const CONTENT_FILE = path.join(FIXTURES, 'lakeside.content.json');
/**
 * Both texts also serve as raw material for damaged files: tests below swap a literal piece with
 * replace, which changes the first match and returns the text unchanged when there is none.
 * Editing a fixture's spacing or values can therefore turn a broken case into a valid file that
 * imports without an error.
 */
const xmlText = fs.readFileSync(XML_FILE, 'utf8');
const jsonText = fs.readFileSync(JSON_FILE, 'utf8');

/**
 * These two GUIDs stand in the fixtures themselves, for the opening talk and for one speaker. They
 * stay the same whatever conference GUID the import uses, unlike the GUIDs derived with uuidV5.
 */
const OPENING = '0f6b1d2e-8c4a-4e3f-9b7d-5a2c1e0f9d84';
const ZOE = '5e0c3a7b-2d4f-4a61-8b9e-7c1d0f2a3b45';

type Json = Record<string, unknown>;

/**
 * Makes a new folder on each call, so tests can reuse a name such as bad.json without overwriting
 * each other's file, and the error messages can be matched on that plain name.
 */
function tempFile(name: string, content: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-fixture-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

describe('uuidV5', () => {
  it('gives the standard value for a known name', () => {
    // RFC 9562's DNS namespace and "www.example.com".
    expect(uuidV5('6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'www.example.com')).toBe(
      '2ed6657d-e927-568b-95e1-2665a8aea6a2',
    );
  });
});

describe('plainTextToHtml', () => {
  // A blank line splits paragraphs and a single newline becomes a br. Text made up of nothing but
  // white space gives an empty string, not an empty paragraph, so callers can join results without
  // stray tags.
  it.each([
    ['One line.', '<p>One line.</p>'],
    ['First.\n\nSecond,\nwith a break.', '<p>First.</p><p>Second,<br>with a break.</p>'],
    ['<script>alert(1)</script> & "quotes"', '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot;</p>'],
    ['\r\n  \r\n', ''],
  ])('%j becomes %j', (text, html) => {
    expect(plainTextToHtml(text)).toBe(html);
  });

  it('joins the abstract and the description, each keeping its paragraphs', () => {
    // The undefined in the middle stands for a field the file left out. It must add neither a
    // paragraph nor the word "undefined".
    expect(plainTextToHtml('Short.', undefined, 'Long.\n\nLonger.')).toBe('<p>Short.</p><p>Long.</p><p>Longer.</p>');
  });
});

describe('descriptionHtml', () => {
  // The rows pin down which of three readings a text gets. Real elements such as p or a make it
  // HTML, list or link syntax makes it Markdown, and the rest is escaped as plain text. An angle
  // bracket alone is not enough: List<T> has to come out as visible text, or the T would vanish as
  // an unknown tag.
  it.each([
    ['HTML stays HTML', ['<p>One <b>bold</b></p><ul><li>a</li></ul>'], '<p>One <b>bold</b></p><ul><li>a</li></ul>'],
    ['a link element counts as HTML', ['See <a href="https://x.test">x</a>'], 'See <a href="https://x.test">x</a>'],
    [
      'Markdown becomes HTML',
      ['Learn:\n\n- **one**\n- two'],
      '<p>Learn:</p>\n<ul>\n<li><strong>one</strong></li>\n<li>two</li>\n</ul>',
    ],
    ['a Markdown link', ['[site](https://x.test/a)'], '<p><a href="https://x.test/a">site</a></p>'],
    ['plain text with a bare <T> stays text', ['List<T> & more'], '<p>List&lt;T&gt; &amp; more</p>'],
    ['plain paragraphs', ['One.\n\nTwo,\nthree.'], '<p>One.</p><p>Two,<br>three.</p>'],
    ['empty parts are left out', [undefined, ' ', 'x'], '<p>x</p>'],
  ])('%s', (_, texts, html) => {
    expect(descriptionHtml(texts)).toBe(html);
  });

  // Four links go in and two come out: the javascript: address and the entry without an address
  // are dropped. In the one kept with a title, the & of the address becomes &amp; because it sits
  // inside an attribute.
  it('ends with the links that are web addresses, their titles escaped, the address where there is none', () => {
    expect(
      descriptionHtml(
        ['Text.'],
        [
          { title: 'Slides <v2>', url: 'https://x.test/s?a=1&b=2' },
          { title: 'Bad', url: 'javascript:alert(1)' },
          { url: 'http://x.test/r' },
          { title: 'No address' },
        ],
      ),
    ).toBe(
      '<p>Text.</p><h3>Links</h3><ul><li><a href="https://x.test/s?a=1&amp;b=2">Slides &lt;v2&gt;</a></li>' +
        '<li><a href="http://x.test/r">http://x.test/r</a></li></ul>',
    );
  });
});

describe('readXmlSchedule', () => {
  it('decodes numeric and named character references once, in texts and attributes', () => {
    // The input holds traps for a decoder. Decoding &amp;amp; once gives &amp;, while a second
    // pass would wrongly give &. The id 7&#48; must become 70, since &#48; is the digit 0. The
    // references &#0; and &#xD800; name no valid character, so each turns into U+FFFD. XML itself
    // does not predefine &eacute;, so that name has to be known to the reader.
    const xml =
      '<schedule><conference><title>Caf&#233; &amp;amp; &eacute;t&eacute;</title></conference>' +
      '<day date="2027-12-27"><room name="A"><event id="7&#48;"><title>Zo&#235; &#x1F989; &lt;b&gt; &#0; &#xD800;</title>' +
      '<links><link href="https://x.test/?a=1&amp;b=2">Sl&#xFC;des</link></links></event></room></day></schedule>';
    const source = readXmlSchedule(xml, 'refs.xml');
    expect(source.conference.title).toBe('Café &amp; été');
    const [event] = source.days[0].events;
    expect(event.id).toBe('70');
    expect(event.title).toBe('Zoë 🦉 <b> \uFFFD \uFFFD');
    expect(event.links).toEqual([{ title: 'Slüdes', url: 'https://x.test/?a=1&b=2' }]);
  });
});

describe('zoneAdvice', () => {
  // One instant on each side of the summer time change: Berlin is at +01:00 on the first and
  // +02:00 on the second, which is what lets a pair of offsets narrow down the zones.
  const winter = Date.parse('2027-12-27T10:00:00Z');
  const summer = Date.parse('2027-07-01T10:00:00Z');
  // Offsets are minutes east of UTC at a given instant. A zone named in the file is kept as the
  // setting even when the dates contradict it, and the contradiction only adds a warning line.
  // Without a named zone the setting stays a placeholder, because several zones can share the same
  // offsets and the choice is left to the user.
  it.each([
    ['a named zone that agrees', 'Europe/Berlin', [{ minutes: 60, at: winter }], 'Europe/Berlin', []],
    [
      'a named zone that disagrees',
      'Europe/London',
      [{ minutes: 60, at: winter }],
      'Europe/London',
      [
        'warning: the file names the time zone Europe/London, which is +00:00 on 2027-12-27, but its dates carry +01:00',
      ],
    ],
    [
      'offsets only',
      undefined,
      [
        { minutes: 60, at: winter },
        { minutes: 120, at: summer },
      ],
      '<venue zone>',
      [
        'the file names no time zone; its dates carry +01:00, +02:00',
        expect.stringMatching(/^time zones that match every event date: .*Europe\/Berlin/),
        "CONFERENCE_TIME_ZONE must name the venue's zone (the sessions' instants are right with any)",
      ],
    ],
    [
      'an offset no zone has',
      undefined,
      [{ minutes: 61, at: winter }],
      '<venue zone>',
      [expect.any(String), 'no time zone matches every event date', expect.any(String)],
    ],
    ['neither', undefined, [], '<venue zone>', [expect.stringContaining('they were read as UTC')]],
  ])('%s', (_, named, offsets, setting, lines) => {
    // Some expected lines are matchers instead of strings, which toEqual accepts inside arrays.
    // They keep the test independent of the exact zone list, which varies with the runtime's time
    // zone data.
    expect(zoneAdvice(named, offsets)).toEqual({ setting, lines });
  });

  it('never advises a zone whose offset on an event date differs from the file', () => {
    const { lines } = zoneAdvice(undefined, [{ minutes: 60, at: winter }]);
    // The second advice line reads like "…: Zone/A, Zone/B and 12 more". Removing the text up to
    // the colon and the closing count leaves the zone names.
    const zones = lines[1]
      .replace(/^.*: /, '')
      .replace(/ and \d+ more$/, '')
      .split(', ');
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(zones.length).toBeGreaterThan(0);
    expect(zones).not.toContain('UTC');
    for (const zone of zones) {
      // Asks Intl for each zone's offset at the same instant. The longOffset style prints it as
      // GMT+01:00, so a zone with another offset on that winter date fails.
      expect(new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' }).format(winter)).toContain(
        'GMT+01:00',
      );
    }
  });
});

describe('mapping a schedule export', () => {
  // Both plans are built once while the tests are being collected and are shared by the tests of
  // this group, which must therefore not modify them. An error in reading a fixture shows up here,
  // before any single test runs.
  const fromXml = planProgramme(readXmlSchedule(xmlText, 'x.xml'), 'x.xml');
  const fromJson = planProgramme(readJsonSchedule(JSON.parse(jsonText), 'x.json'), 'x.json');

  it('reads the conference, its days in order and each day in time order', () => {
    // The GUID is compared with the XML plan's and not with a literal. The two forms have to agree
    // on it, because GUIDs of sessions and speakers are derived from it.
    expect(fromJson.conference).toEqual({
      guid: fromXml.conference.guid,
      title: 'losd2027',
      name: 'Lakeside Open Source Days 2027',
      startAt: '2027-09-14',
      endAt: '2027-09-15',
      website: 'https://lakeside.test/2027',
      timeZone: 'Europe/Berlin',
      zoneNamed: true,
    });
    expect(fromJson.days.map((day) => [day.date, day.label])).toEqual([
      ['2027-09-14', 'Tuesday, 14 September 2027'],
      ['2027-09-15', 'Wednesday, 15 September 2027'],
    ]);
    const rows = fromJson.days.map((day) =>
      day.items.map((item) => [item.type, item.title, item.startAt, item.endAt, item.dateLabel, item.room]),
    );
    // Rows are ordered by the real instant, not by the clock text: sorting on startAt would put
    // the 00:15 talk first in its day instead of last. That talk stays in the programme day of 14
    // September although its own label says 15 September.
    expect(rows).toEqual([
      [
        ['Commission', 'Opening: Why Lakes Matter', '09:00', '09:45', 'Tuesday, 14 September 2027', 'Hall A'],
        ['Commission', 'Parallel Track Talk', '09:00', '09:45', 'Tuesday, 14 September 2027', 'Hall B'],
        ['Commission', 'Hands-on Packaging', '10:00', '11:30', 'Tuesday, 14 September 2027', 'Hall A'],
        ['Interval', 'coffee break', '11:30', '12:00', 'Tuesday, 14 September 2027', 'Hall A'],
        // Past midnight: the end wraps, and a start after midnight belongs to the next calendar day.
        ['Commission', 'Night Owl Session', '23:30', '00:30', 'Tuesday, 14 September 2027', 'Hall A'],
        ['Commission', 'Midnight Lightning Talks', '00:15', '00:45', 'Wednesday, 15 September 2027', 'Hall B'],
      ],
      [['Commission', 'Closing Keynote', '09:30', '10:30', 'Wednesday, 15 September 2027', 'Hall A']],
    ]);
    // 00:15 on 15 September at +02:00 is 22:15 UTC on 14 September.
    expect(fromJson.days[0].items[5].startsAt).toBe('2027-09-14T22:15:00.000Z');
    // The true start and end, at the venue's offset: the night session starts on the next calendar day.
    expect(fromJson.days[0].items.slice(4).map((item) => [item.startDateTime, item.endDateTime])).toEqual([
      ['2027-09-14T23:30:00+02:00', '2027-09-15T00:30:00+02:00'],
      ['2027-09-15T00:15:00+02:00', '2027-09-15T00:45:00+02:00'],
    ]);
  });

  it("keeps the file's GUIDs and derives the others from the conference and the file's ids", () => {
    // Flattening the days gives one running index: the first day fills 0 to 5, so index 6 is the
    // closing keynote of the second day.
    const items = fromJson.days.flatMap((day) => day.items);
    const conference = fromJson.conference.guid;
    expect(items[0].guid).toBe(OPENING);
    // The conference GUID is the namespace and the file's id is the name, so importing the same
    // event again gives the same GUID. Changing the "event:" or "person:id:" form would give known
    // sessions and speakers new GUIDs on their next import.
    expect(items[2].guid).toBe(uuidV5(conference, 'event:102'));
    // The coffee break gets no GUID, unlike the sessions around it.
    expect(items[3].guid).toBeUndefined();
    const speakers = Object.fromEntries(fromJson.speakers.map((speaker) => [speaker.fullName, speaker.guid]));
    expect(speakers).toEqual({
      'Zoë Åberg': ZOE,
      'Ann Mensah': uuidV5(conference, 'person:id:2'),
      'Kofi Owusu': uuidV5(conference, 'person:id:3'),
    });
    // Two speakers on one session; one person in two sessions; a nameless entry refers to a named one.
    expect(items[2].speakers).toEqual([speakers['Ann Mensah'], speakers['Kofi Owusu']]);
    expect(items.filter((item) => item.speakers.includes(ZOE)).map((item) => item.title)).toEqual([
      'Opening: Why Lakes Matter',
      'Night Owl Session',
    ]);
    // The file lists this keynote's speaker by id alone, so the name has to come from the entry
    // elsewhere that has the same id.
    expect(items[6].speakers).toEqual([speakers['Ann Mensah']]);
  });

  it('keeps a description that holds HTML as HTML, for the rich-text view to clean', () => {
    // The tags make the whole text count as HTML. Nothing is escaped, the & stays bare and the
    // blank line does not become a paragraph, in contrast to the plain-text path.
    expect(fromJson.days[0].items[2].description).toBe(
      '<p>Build a package from scratch.</p>Bring a laptop.\n\n<script>alert(1)</script> and <b>bold</b> are shown as typed & kept.',
    );
  });

  it('resolves pictures against the base address and reads biographies as text', () => {
    const zoe = fromJson.speakers.find((speaker) => speaker.guid === ZOE)!;
    // This address is built from the file's base address. The next speaker's picture lies on a
    // different host, so the base must not be put in front of it.
    expect(zoe.image).toBe('https://schedule.lakeside.test/losd2027/people/zoe.png');
    expect(zoe.bio).toBe('<p>Zoë builds boats.<br>And software for them.</p>');
    expect(fromJson.speakers.find((speaker) => speaker.fullName === 'Kofi Owusu')!.image).toBe(
      'https://cdn.lakeside.test/kofi.jpg',
    );
  });

  it('reads both forms alike; only the JSON form carries biographies and pictures', () => {
    // Blanks the two fields that differ between the forms so that the rest can be compared as a
    // whole. It spreads into new objects, which leaves the shared plans untouched for other tests.
    const bare = (plan: typeof fromJson) => ({
      ...plan,
      speakers: plan.speakers.map((speaker) => ({ ...speaker, bio: '', image: '' })),
    });
    expect(bare(fromXml)).toEqual(bare(fromJson));
  });

  it('lands on the conference that --conference names', () => {
    // The given GUID takes the place of the conference's own and also becomes the namespace for
    // derived GUIDs, so event 102 gets a different GUID here than in the shared plan.
    const guid = '7d2c9b4e-1f3a-4c8d-9e6b-0a5f2d7c1e38';
    const plan = planProgramme(readJsonSchedule(JSON.parse(jsonText), 'x.json'), 'x.json', guid);
    expect(plan.conference.guid).toBe(guid);
    expect(plan.days[0].items[2].guid).toBe(uuidV5(guid, 'event:102'));
  });
});

describe('mapping single events', () => {
  // Builds the smallest schedule that holds one event. The overrides are spread last, so a test
  // can replace a field or remove it by passing undefined, as the missing id case does. The day is
  // the Saturday before Berlin changes to summer time, which lets the cases below cross that
  // change.
  const source = (event: Partial<FrabEvent>, timeZone = 'Europe/Berlin'): FrabSchedule => ({
    form: 'json',
    conference: { at: '$', title: 'T', acronym: 't2027', timeZone },
    days: [
      {
        at: '$.d',
        date: '2027-03-27',
        start: '2027-03-27T08:00:00+01:00',
        events: [{ at: '$.e', id: '1', title: 'E', start: '09:00', duration: '00:30', persons: [], ...event }],
      },
    ],
  });
  const item = (event: Partial<FrabEvent>, timeZone?: string) =>
    planProgramme(source(event, timeZone), 'f.json').days[0].items[0];

  // Case is ignored and whole words count: "Coffee Break" is a break, while "breakout session"
  // only begins with the word and stays a session. An event without a type is a session too.
  it.each([
    ['break', 'Interval'],
    ['Coffee Break', 'Interval'],
    ['lunch', 'Interval'],
    ['Pause', 'Interval'],
    ['breakout session', 'Commission'],
    ['workshop', 'Commission'],
    [undefined, 'Commission'],
  ])('makes an event of type %j a %s item', (type, kind) => {
    expect(item({ type }).type).toBe(kind);
  });

  // An event's own date wins over the day's. So 09:00 on 28 March, after the change to +02:00, is
  // 07:00 UTC, while 09:00 on 27 March is 08:00 UTC. The start 01:30 lies before the day's 08:00
  // opening and moves to 28 March, where the clock still runs at +01:00, giving 00:30 UTC. An
  // offset written in the date is used even without a colon: 09:00 at -0500 is 14:00 UTC.
  it.each([
    // Without its own date, the start is the conference's clock on that day, summer time included.
    [{ start: '09:00' }, 'Europe/Berlin', '2027-03-27T08:00:00.000Z', 'Saturday, 27 March 2027'],
    [
      { start: '09:00', date: '2027-03-28T09:00:00' },
      'Europe/Berlin',
      '2027-03-28T07:00:00.000Z',
      'Sunday, 28 March 2027',
    ],
    // Before the day's start: the night after it.
    [{ start: '01:30' }, 'Europe/Berlin', '2027-03-28T00:30:00.000Z', 'Sunday, 28 March 2027'],
    [
      { start: '09:00:00', date: '2027-03-27T09:00:00-0500' },
      'Europe/Berlin',
      '2027-03-27T14:00:00.000Z',
      'Saturday, 27 March 2027',
    ],
    [{ start: '2027-03-27T10:15:00+01:00' }, 'UTC', '2027-03-27T10:15:00.000Z', 'Saturday, 27 March 2027'],
  ])('places %j (%s) at %s', (event, timeZone, startsAt, dateLabel) => {
    const planned = item(event, timeZone);
    expect([planned.startsAt, planned.dateLabel]).toEqual([startsAt, dateLabel]);
  });

  it.each([
    [{ start: '9 am' }, 'the start "9 am" is not a time'],
    [{ duration: '0:75' }, 'the duration "0:75" is not HH:MM'],
    [{ date: 'tomorrow' }, 'the date "tomorrow" is not a date-time'],
    [{ title: ' ' }, 'an event without a title'],
    [{ id: undefined }, 'an event with neither a guid nor an id'],
  ])('refuses an event with %j', (event, message) => {
    // The message begins with the file name passed to planProgramme and the event's "at" value,
    // which is how a user finds the faulty entry. For "0:75" the fault is the minutes, which
    // cannot exceed 59.
    expect(() => item(event)).toThrow(`f.json: $.e: ${message}`);
  });

  it('refuses a time zone it does not know', () => {
    expect(() => item({}, 'Mars/Olympus')).toThrow('unknown time zone "Mars/Olympus"');
  });
});

/** Every row of every table, to prove a refused import changed nothing. */
async function snapshot(server: TestServer): Promise<string> {
  // Each engine keeps its list of tables in a different catalogue. Sorting by name matters because
  // the snapshot holds rows without table names, so a table is recognised by its position alone.
  const tables = await query<{ name: string }>(
    server,
    onPostgres
      ? "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename"
      : "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const rows = [];
  // Table names come from the catalogue, never from outside; ordered so that both engines list alike.
  for (const { name } of tables) rows.push(await query(server, `SELECT * FROM "${name}" ORDER BY 1`));
  // A single string lets callers compare two snapshots with toBe. Any added, removed or altered
  // row makes the strings differ.
  return JSON.stringify(rows);
}

describe('importing into a running server', () => {
  let server: TestServer;
  // Set by the first test from the import result and read by most of the later ones, so running
  // one of those alone leaves it undefined.
  let guid: string;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  // Passing the address as the message makes a failed status check say which request it was. The
  // result is unknown, so callers cast it to the shape they expect.
  const api = async (url: string) => {
    const response = await get(server.app, url);
    expect(response.statusCode, url).toBe(200);
    return json<unknown>(response);
  };

  it('serves the imported programme, sessions and speakers at once, next to the seeded conference', async () => {
    // Read before the import and compared at the end of the test, to show that adding a conference
    // leaves the seeded one's programme as it was.
    const before = (await api(`/api/unsecured/commissions/${CONFERENCE}`)) as Json[];
    const result = await importFiles([XML_FILE], { dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    guid = result.guid;
    // The summary is the last line the import returns. Seven items are the six of the first day,
    // break included, plus the closing keynote.
    expect(result.lines.at(-1)).toBe(`imported conference ${guid} (2 days, 7 items, 3 speakers)`);
    expect(result.lines.join('\n')).toContain(
      `CONFERENCE_GUID=${guid} CONFERENCE_TIME_ZONE=Europe/Berlin CONFERENCE_DAYS="14 September,15 September"`,
    );

    const conference = (await api(`/api/unsecured/conference/${guid}`)) as Json;
    expect(conference).toMatchObject({ guid, title: 'losd2027', name: 'Lakeside Open Source Days 2027' });
    // The schedule gives no coordinates, so the field must be absent. It appears in the next test,
    // once the content file has been imported.
    expect(conference).not.toHaveProperty('latitude');
    const days = (await api(`/api/unsecured/commissions/${guid}`)) as Array<Record<string, Json[]>>;
    // Each day is sent as an object whose one key is its date, which is why the code below looks
    // days up by position and then by date.
    expect(days.map((day) => Object.keys(day))).toEqual([['2027-09-14'], ['2027-09-15']]);
    const first = days[0]['2027-09-14'];
    expect(first.map((item) => [item.type, item.title, item.startAt, item.endAt])).toContainEqual([
      'Interval',
      'coffee break',
      '11:30',
      '12:00',
    ]);
    // Sessions carry consecutive ids in programme order, so their colours alternate.
    const ids = first.filter((item) => item.type === 'Commission').map((item) => item.id as number);
    // The coffee break lies between these sessions but is filtered out above. The remaining ids
    // still run without a gap, so a break must not use up a number of the series.
    expect(ids).toEqual(ids.map((_, i) => ids[0] + i));

    const packaging = first.find((item) => item.title === 'Hands-on Packaging')!;
    expect(packaging).toMatchObject({
      room: 'Hall A',
      track: 'Workshops',
      speakerNames: ['Ann Mensah', 'Kofi Owusu'],
    });
    const session = (await api(`/api/unsecured/commission/${String(packaging.guid)}`)) as Json;
    expect(session).toMatchObject({
      startAt: '10:00',
      endAt: '11:30',
      date: 'Tuesday, 14 September 2027',
      venue: { boardroom: 'Hall A' },
      track: 'Workshops',
    });
    expect((session.speakers as Json[]).map((speaker) => speaker.fullName)).toEqual(['Ann Mensah', 'Kofi Owusu']);
    const midnight = first.find((item) => item.title === 'Midnight Lightning Talks')!;
    // The overview lists this talk under 14 September, the night it belongs to, but its own page
    // has to show the calendar day on which it starts.
    expect(await api(`/api/unsecured/commission/${String(midnight.guid)}`)).toMatchObject({
      date: 'Wednesday, 15 September 2027',
    });

    const zoe = (await api(`/api/unsecured/speaker/${ZOE}`)) as Json;
    expect(zoe.fullName).toBe('Zoë Åberg');
    // The timestamp may arrive as a string or as a number. Passing it through Date gives one form
    // to compare: 09:00 at +02:00 is 07:00 UTC, and 23:30 is 21:30 UTC.
    expect(
      (zoe.commissions as Json[]).map((c) => [c.title, new Date(c.timestamp as string | number).toISOString()]),
    ).toEqual([
      ['Opening: Why Lakes Matter', '2027-09-14T07:00:00.000Z'],
      ['Night Owl Session', '2027-09-14T21:30:00.000Z'],
    ]);
    expect(await api(`/api/unsecured/commissions/${CONFERENCE}`)).toEqual(before);
  });

  it('updates the same records on a re-import and leaves users, check-ins and content alone', async () => {
    // The account, the content file and the check-in are put in place before the schedule is
    // imported again, so the checks afterwards show whether that import disturbed them.
    const account = await newAccount(server, { conference: guid });
    await importFiles([CONTENT_FILE], { dataDir: server.dataDir, databaseUrl: server.databaseUrl, conference: guid });
    const checkin = await post(
      server.app,
      '/api/secured/user/checkin',
      { _email: account.email, _latitude: 52.5163, _longitude: 13.3777, _conference: guid },
      account.token,
    );
    expect(checkin.statusCode).toBe(200);
    const sponsors = await api(`/api/unsecured/sponsors/${guid}`);
    // Taken from the XML import and compared after the JSON one. The items include their record
    // ids, so equality means that rows were updated in place and not deleted and numbered afresh.
    const days = await api(`/api/unsecured/commissions/${guid}`);

    const result = await importFiles([JSON_FILE], { dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    expect(result.guid).toBe(guid);
    expect(result.lines.at(-1)).toBe(`imported conference ${guid} (2 days, 7 items, 3 speakers)`);
    expect(await api(`/api/unsecured/commissions/${guid}`)).toEqual(days);
    expect(await api(`/api/unsecured/sponsors/${guid}`)).toEqual(sponsors);
    // The schedule calls the conference losd2027, yet the title stays "Lakeside 2027" from the
    // content file. A schedule import must not overwrite what the content file has set.
    expect(await api(`/api/unsecured/conference/${guid}`)).toMatchObject({
      title: 'Lakeside 2027',
      name: 'Lakeside Open Source Days 2027',
      checkIn: true,
      latitude: '52.5163',
      longitude: 13.3777,
      contactEmail: 'hello@lakeside.test',
      menu: { sponsor: true, partner: true, exhibitor: true, video: true, attendee: false },
    });
    const session = (await api(`/api/unsecured/commission/${OPENING}`)) as Json;
    expect(session.venue).toMatchObject({ boardroom: 'Hall A', address1: 'Lakeside Hall', address3: 'Berlin' });
    // The XML form carries no pictures, so this one can only have come with the JSON import, which
    // shows that an existing speaker is updated too.
    expect((await api(`/api/unsecured/speaker/${ZOE}`)) as Json).toMatchObject({
      image: 'https://schedule.lakeside.test/losd2027/people/zoe.png',
    });
    const repeat = await post(
      server.app,
      '/api/secured/user/checkin',
      { _email: account.email, _latitude: 52.5163, _longitude: 13.3777, _conference: guid },
      account.token,
    );
    // The first check-in was answered with 200. A 204 for the same one shows that its record
    // outlived the import; had it been lost, this would be 200 again.
    expect(repeat.statusCode).toBe(204);
  });

  it('replaces the programme: an event gone from the file is gone from the server', async () => {
    const document = JSON.parse(jsonText) as { schedule: { conference: { days: Array<{ rooms: Json }> } } };
    // Empties the second day but keeps the day itself, so the server must still list the date,
    // with no items. The keynote's speaker also gives a session on the first day, so the count
    // stays at three speakers while the items drop to six.
    document.schedule.conference.days[1].rooms = {};
    const file = tempFile('shorter.json', JSON.stringify(document));
    const result = await importFiles([file], { dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    expect(result.lines.at(-1)).toBe(`imported conference ${guid} (2 days, 6 items, 3 speakers)`);
    const days = (await api(`/api/unsecured/commissions/${guid}`)) as Array<Record<string, Json[]>>;
    expect(days[1]['2027-09-15']).toEqual([]);
  });

  it('brings in a congress whose night runs past midnight: true times, references decoded, speakers by name', async () => {
    const result = await importFiles([WINTER_FILE], target(server));
    const winter = result.guid;
    expect(result.lines.join('\n')).toContain('the file names no time zone; its dates carry +01:00');
    expect(result.lines.join('\n')).toContain('CONFERENCE_TIME_ZONE=<venue zone>');
    const days = (await api(`/api/unsecured/commissions/${winter}`)) as Array<Record<string, Json[]>>;
    // Found under 27 December, although its start and end carry the date of the 28th.
    const night = days[0]['2027-12-27'].find((item) => item.title === 'Nachteulen-Treff')!;
    expect(night).toMatchObject({
      startAt: '00:15',
      endAt: '01:00',
      startDateTime: '2027-12-28T00:15:00+01:00',
      endDateTime: '2027-12-28T01:00:00+01:00',
    });
    const session = (await api(`/api/unsecured/commission/${String(night.guid)}`)) as Json;
    expect(session).toMatchObject({
      date: 'Tuesday, 28 December 2027',
      startDateTime: '2027-12-28T00:15:00+01:00',
      endDateTime: '2027-12-28T01:00:00+01:00',
    });
    expect(session.description).toContain('<a href="https://wintercongress.test/2027/night">Night map</a>');
    const speakers = (await api(`/api/unsecured/speakers/${winter}`)) as Json[];
    // The order follows the full name as written. By surname, Müller would come before Ødegård.
    expect(speakers.map((speaker) => speaker.fullName)).toEqual(['Jürgen Ødegård', 'Zoë Müller']);
  });

  it('sends the seeded sessions with their true times, and lists speakers by name, accents and case folded', async () => {
    const days = (await api(`/api/unsecured/commissions/${CONFERENCE}`)) as Array<Record<string, Json[]>>;
    const [date, items] = Object.entries(days[0])[0];
    for (const item of items) {
      // The seeded sessions are expected at offset +00:00, so the true start is simply the day's
      // key joined with the displayed clock time.
      expect(item.startDateTime).toBe(`${date}T${String(item.startAt)}:00+00:00`);
      expect(Date.parse(item.endDateTime as string)).toBeGreaterThanOrEqual(Date.parse(item.startDateTime as string));
    }
    const names = ((await api(`/api/unsecured/speakers/${CONFERENCE}`)) as Json[]).map((s) => s.fullName as string);
    // NFD splits an accented letter into its base letter and combining marks, and the marks are
    // then removed, so é sorts as e.
    const fold = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    expect(names.map(fold)).toEqual([...names.map(fold)].sort());
  });

  it("refuses a schedule that carries another conference's GUID, unless --conference names it", async () => {
    const document = JSON.parse(jsonText) as { schedule: { conference: Json } };
    // Gives the file the GUID of the conference already stored but another acronym and title, as
    // when a schedule is copied from an earlier event and edited. Accepting it silently would
    // replace the wrong programme.
    Object.assign(document.schedule.conference, { guid, acronym: 'other27', title: 'Another Conference' });
    const file = tempFile('other.json', JSON.stringify(document));
    const before = await snapshot(server);
    await expect(importFiles([file], target(server))).rejects.toThrow(
      `other.json carries the GUID ${guid} of the conference "Lakeside Open Source Days 2027" (Lakeside 2027) ` +
        'already in the data folder, but is for "Another Conference" (other27)',
    );
    expect(await snapshot(server)).toBe(before);
    expect((await importFiles([file], { ...target(server), conference: guid })).guid).toBe(guid);
    // Puts the Lakeside programme back under its GUID, because the tests that follow use the same
    // server.
    await importFiles([JSON_FILE], { ...target(server), conference: guid });
  });

  it('refuses a file over the size limit before reading it', async () => {
    // The path goes into a pattern, so its special characters are escaped; a bare dot would match
    // any character. The anchors at both ends check the complete message.
    await expect(importFiles([JSON_FILE], { ...target(server), maxBytes: 1000 })).rejects.toThrow(
      new RegExp(
        `^${JSON_FILE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: is \\d+ bytes, over the limit of 1000 \\(IMPORT_MAX_BYTES\\)$`,
      ),
    );
  });

  // In the deep JSON case the object is level 1 and its opening part takes 12 columns. The
  // brackets in columns 13 to 75 reach level 64, and the one in column 76 is the first too deep.
  // Places follow the notation of each form: XML paths count from 1 and JSON paths from 0, so
  // day[2] and days[1] are the same day.
  it.each([
    [
      'a JSON file nested 100,000 deep',
      'deep.json',
      `{"schedule":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      /deep\.json: line 1, column 76: nested deeper than 64 levels/,
    ],
    [
      'an XML file nested 100,000 deep',
      'deep.xml',
      `<schedule><conference><title>x</title></conference>${'<day>'.repeat(100_000)}${'</day>'.repeat(100_000)}</schedule>`,
      /^.*deep\.xml: cannot be read as a schedule: /,
    ],
    ['truncated XML', 'bad.xml', xmlText.slice(0, 2000), /bad\.xml: line \d+, column \d+: not well-formed XML/],

    ['truncated JSON', 'bad.json', jsonText.slice(0, 2000), /bad\.json: line \d+, column \d+: not JSON/],
    [
      'the wrong root element',
      'bad.xml',
      xmlText.replace('<schedule>', '<programme>').replace('</schedule>', '</programme>'),
      /bad\.xml: the root element is <programme>, not <schedule>/,
    ],
    [
      'a day without a date (XML)',
      'bad.xml',
      xmlText.replace(' date="2027-09-15"', ''),
      /bad\.xml: \/schedule\/day\[2\]: a day without a date/,
    ],
    [
      'a day without a date (JSON)',
      'bad.json',
      jsonText.replace('"date": "2027-09-15",', ''),
      /bad\.json: \$\.schedule\.conference\.days\[1\]: a day without a date/,
    ],
    [
      'a duration that is not HH:MM',
      'bad.xml',
      xmlText.replace('<duration>01:30</duration>', '<duration>90 minutes</duration>'),
      /bad\.xml: \/schedule\/day\[1\]\/room\[1\]\/event\[2\]: the duration "90 minutes" is not HH:MM/,
    ],
    [
      'an unknown person reference',
      'bad.json',
      jsonText.replace('{ "id": 2 }', '{ "id": 99 }'),
      /bad\.json: \$\.schedule\.conference\.days\[1\]\.rooms\["Hall A"\]\[0\]\.persons\[0\]: unknown person reference \(id 99\)/,
    ],
    [
      'a DOCTYPE, whose entities could expand without bound',
      'bad.xml',
      xmlText.replace('<schedule>', '<!DOCTYPE schedule [<!ENTITY a "aaaa">]>\n<schedule>'),
      /bad\.xml: line 3, column 1: DOCTYPE declarations are not accepted/,
    ],
    [
      'a content file with a member the schema does not know',
      'content.json',
      JSON.stringify({ conference: { guid: CONFERENCE }, sponsors: [{ title: 'A', colour: 'red' }] }),
      /content\.json: \$\.sponsors\[0\]: must NOT have additional properties \("colour"\)/,
    ],
    [
      'a content file with a script address',
      'content.json',
      JSON.stringify({ conference: { guid: CONFERENCE, website: 'javascript:alert(1)' } }),
      /content\.json: \$\.conference\.website: must match pattern/,
    ],
  ])('refuses %s, naming the file and the place, and changes nothing', async (_, name, content, message) => {
    // The snapshot is taken within each case, since the server already holds data from earlier
    // tests. The check after the refusal matters as much as the message: an import that fails
    // halfway must not leave rows behind.
    const before = await snapshot(server);
    await expect(importFiles([tempFile(name, content)], target(server))).rejects.toThrow(message);
    expect(await snapshot(server)).toBe(before);
  });

  it('rolls back the schedule when the content file of the same run fails at write time', async () => {
    const before = await snapshot(server);
    // The first attempt pairs the Lakeside schedule with content that names the seeded conference,
    // so the two files contradict each other.
    const content = tempFile('c.json', JSON.stringify({ conference: { guid: CONFERENCE } }));
    await expect(importFiles([JSON_FILE, content], target(server))).rejects.toThrow(/is for conference/);
    // This content names no conference, so it goes with the schedule. Its sponsor's GUID is
    // already in the database under another conference, a conflict that cannot be seen from the
    // files alone. The schedule must then be undone as well, so both belong in one transaction.
    const foreign = tempFile(
      'c.json',
      JSON.stringify({ sponsors: [{ title: 'Taken', guid: await openingSponsor(server) }] }),
    );
    await expect(importFiles([JSON_FILE, foreign], target(server))).rejects.toThrow(/belongs to another conference/);
    expect(await snapshot(server)).toBe(before);
  });
});

/**
 * A const arrow function, so it exists only once the module has run past this point. The calls
 * above work because they sit inside test bodies, which run later; a call directly in a describe
 * body above would throw.
 */
const target = (server: TestServer) => ({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });

/** A sponsor GUID of the seeded conference. */
async function openingSponsor(server: TestServer): Promise<string> {
  return (await query<{ guid: string }>(server, "SELECT guid FROM organisations WHERE kind = 'sponsor' LIMIT 1"))[0]
    .guid;
}

describe('npm run import', () => {
  it('exits with status 1 and names the file and the place of the fault', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cli-'));
    // The first "00:45" in the file belongs to the opening talk, hence the place
    // days[0].rooms["Hall A"][0] in the expected message.
    const bad = tempFile('bad.json', jsonText.replace('"duration": "00:45"', '"duration": "45"'));
    // Runs the TypeScript source through the tsx found in the node_modules two folders up.
    // DATA_DIR points to a temporary folder so that the run cannot touch a real one, and the rest
    // of the environment is passed on.
    const result = spawnSync(
      path.join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
      [path.join(import.meta.dirname, '..', 'src', 'import', 'import-cli.ts'), bad],
      { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
    );
    // Cleaned up before the checks, so a failing one leaves nothing behind. With force, a folder
    // that is already gone is not an error.
    fs.rmSync(dataDir, { recursive: true, force: true });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `import failed: ${bad}: $.schedule.conference.days[0].rooms["Hall A"][0]: the duration "45" is not HH:MM`,
    );
    // Errors go to stderr alone, so a script that reads the normal output never sees part of a
    // failed run.
    expect(result.stdout).toBe('');
  });
});

// The test looks at the data folder on disk and at the database inside it, so it does not apply
// when the tests run on Postgres.
describe.skipIf(onPostgres)('importing into an empty data folder', () => {
  it('creates only the imported conference, and leaves no folder behind when refused', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-empty-'));
    try {
      // A path inside the temporary folder that does not exist yet. Using the temporary folder
      // itself would make the existence checks below useless, since mkdtempSync has already
      // created it.
      const dataDir = path.join(root, 'data');
      await expect(importFiles([tempFile('bad.xml', '<schedule>')], { dataDir })).rejects.toThrow(/not well-formed/);
      expect(fs.existsSync(dataDir)).toBe(false);
      // Content without a schedule can only add to a conference that is already stored, so in an
      // empty place it is refused, and again without creating the folder.
      const content = tempFile('c.json', JSON.stringify({ conference: { guid: CONFERENCE } }));
      await expect(importFiles([content], { dataDir })).rejects.toThrow(/not in the data folder/);
      expect(fs.existsSync(dataDir)).toBe(false);
      const result = await importFiles([XML_FILE], { dataDir });
      const rows = await query<{ guid: string }>({ dataDir, databaseUrl: '' }, 'SELECT guid FROM conferences');
      // Exactly one row: the import must not also put in the seeded conference that the test
      // server starts with.
      expect(rows.map((row) => row.guid)).toEqual([result.guid]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
