/*
 * Checks the content the seed puts into the public API: conferences, programme, speakers,
 * attendees, exhibitors, sponsors, partners, videos and pictures. Most tests fetch a list through
 * ok, take a GUID from it and open the single record, so the list and detail answers are checked
 * against each other. Several assertions demand variety in the seed, such as sessions without
 * speakers or venue, so that clients meet those cases. The tests only read and share one server;
 * the last group needs none and examines the plan for a large seed directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONGRESS_ROOMS, CONGRESS_TRACKS, congressPlan } from '../src/seed/congress';
import {
  CONFERENCE,
  get,
  json,
  OTHER_CONFERENCE,
  PUBLIC_URL,
  queryOne,
  startServer,
  UNKNOWN_GUID,
  type TestServer,
} from './helpers';

type Rec = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Fetches an address that must succeed and returns its parsed JSON. The type parameter is only a
 * claim by the caller; nothing checks the shape at run time.
 */
async function ok<T = Rec>(url: string): Promise<T> {
  const response = await get(server.app, url);
  // The address serves as the failure message, which tells apart the many requests that loops send
  // through here.
  expect(response.statusCode, url).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return json<T>(response);
}

/** Portraits are photos (PNG), logos drawings (SVG). */
function expectPicture(address: unknown): void {
  // Ties each kind to its format: a name has one to three letters or digits, a hyphen and up to
  // three digits, so avatar/AB-12.png passes while logo/AB-12.png does not.
  expect(address).toEqual(
    expect.stringMatching(
      new RegExp(`^${PUBLIC_URL}/media/(avatar/[A-Za-z0-9]{1,3}-\\d{1,3}\\.png|logo/[A-Za-z0-9]{1,3}-\\d{1,3}\\.svg)$`),
    ),
  );
}

describe('conference', () => {
  it('answers the seeded conference with every field the app reads', async () => {
    const conference = await ok(`/api/unsecured/conference/${CONFERENCE}`);
    // Further members are allowed here, but the ones listed must match exactly, including the
    // logo, which is an empty text and not absent.
    expect(conference).toMatchObject({
      guid: CONFERENCE,
      startAt: '2027-03-15',
      endAt: '2027-03-16',
      checkIn: true,
      logo: '',
      menu: { exhibitor: true, sponsor: true, attendee: true, partner: true, video: true },
    });
    for (const key of ['title', 'name', 'description', 'contactTelephone', 'contactEmail', 'website']) {
      expect(conference[key], key).toEqual(expect.any(String));
    }
    expect(conference.description).toContain('<p>');
    // The coordinate may arrive as text or as a number. Two digits of precision accept a
    // difference below 0.005, so 5.556 admits roughly 5.551 to 5.561.
    expect(typeof conference.latitude === 'string' ? Number(conference.latitude) : conference.latitude).toBeCloseTo(
      5.556,
      2,
    );
    expect(Number(conference.longitude)).toBeCloseTo(-0.174, 2);
  });

  it('answers the second conference too', async () => {
    const conference = await ok(`/api/unsecured/conference/${OTHER_CONFERENCE}`);
    expect(conference.guid).toBe(OTHER_CONFERENCE);
    expect(conference.title).not.toBe('Tidewater 2027');
  });

  // Malformed identifiers get the same 404 as well-formed unknown ones, never a 400 or a server
  // error.
  it.each([
    ['an unknown GUID', UNKNOWN_GUID],
    ['a GUID in capitals that names nothing', UNKNOWN_GUID.toUpperCase()],
    ['a text that is not a GUID', 'not-a-guid'],
    ['a GUID with one character too many', `${CONFERENCE}0`],
    ['an SQL fragment', "x' OR '1'='1"],
  ])('answers 404 for %s', async (_, guid) => {
    // Encoding keeps the quotes and spaces of the SQL fragment inside one path segment.
    const response = await get(server.app, `/api/unsecured/conference/${encodeURIComponent(guid)}`);
    expect(response.statusCode).toBe(404);
    // toEqual allows no further member, so the body carries nothing but the error text.
    expect(json(response)).toEqual({ error: expect.any(String) });
  });

  it('finds a conference by its GUID in capitals', async () => {
    // The lookup ignores case, yet the answer carries the GUID as CONFERENCE spells it.
    expect((await ok(`/api/unsecured/conference/${CONFERENCE.toUpperCase()}`)).guid).toBe(CONFERENCE);
  });
});

describe('programme', () => {
  it('lists two days, each an object with one member holding breaks and sessions', async () => {
    const days = await ok<Array<Record<string, Rec[]>>>(`/api/unsecured/commissions/${CONFERENCE}`);
    expect(days).toHaveLength(2);
    // Other tests here read a day with Object.values(day)[0]; this makes sure that nothing is
    // hidden behind a second member.
    for (const day of days) expect(Object.keys(day)).toHaveLength(1);
    const items = days.flatMap((day) => Object.values(day)[0]);
    const types = new Set(items.map((item) => item.type));
    // Comparing sets demands that both types occur and that there is no third.
    expect(types).toEqual(new Set(['Interval', 'Commission']));
    for (const item of items) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        startAt: expect.any(String),
        endAt: expect.any(String),
      });
      // Only sessions can be opened, so only they must have a GUID; it is in small letters.
      if (item.type === 'Commission') expect(item.guid).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    }
  });

  it('numbers the sessions consecutively in programme order, so their colours alternate', async () => {
    const days = await ok<Array<Record<string, Rec[]>>>(`/api/unsecured/commissions/${CONFERENCE}`);
    // Breaks are removed before the numbers are compared, so a break between two sessions must not
    // use up a session number.
    const ids = days
      .flatMap((day) => Object.values(day)[0])
      .filter((item) => item.type === 'Commission')
      .map((item) => item.id as number);
    // Starting from the first id, each must be one higher than the last: 7, 8, 9 passes, 7, 9, 10
    // does not. The run also continues from the first day into the second.
    expect(ids).toEqual(ids.map((_, index) => ids[0] + index));
  });

  // Opens each session of the programme and returns the full answers in programme order, which
  // Promise.all keeps although the requests run at once.
  async function sessions(): Promise<Rec[]> {
    const days = await ok<Array<Record<string, Rec[]>>>(`/api/unsecured/commissions/${CONFERENCE}`);
    const guids = days
      .flatMap((day) => Object.values(day)[0])
      .filter((item) => item.type === 'Commission')
      .map((item) => item.guid);
    return Promise.all(guids.map((guid) => ok(`/api/unsecured/commission/${guid}`)));
  }

  it('answers each session with times, date, description and speakers carrying guid, name and picture', async () => {
    for (const session of await sessions()) {
      expect(session).toMatchObject({
        title: expect.any(String),
        startAt: expect.any(String),
        endAt: expect.any(String),
        date: expect.any(String),
      });
      expect(session.description).toEqual(expect.stringContaining('<p>'));
      // An empty list of speakers passes; the next test makes sure that both empty and filled
      // lists occur.
      for (const speaker of session.speakers as Rec[]) {
        expect(speaker.guid).toEqual(expect.any(String));
        expect(speaker.fullName).toEqual(expect.any(String));
        expectPicture(speaker.image);
      }
    }
  });

  it('has sessions with one speaker, several, none, a panel, no venue, and venues with empty lines', async () => {
    const all = await sessions();
    const counts = all.map((session) => (session.speakers as Rec[]).length);
    expect(counts).toContain(1);
    expect(counts).toContain(0);
    expect(Math.max(...counts)).toBeGreaterThan(1);
    // If the seed had no panel, the next line would fail on reading from undefined.
    const panel = all.find((session) => session.panelMembers)!;
    for (const member of panel.panelMembers as Rec[]) {
      expect(member.fullName).toEqual(expect.any(String));
      expectPicture(member.image);
    }
    // JSON has no undefined, so this means that the venue member is left out altogether.
    expect(all.some((session) => session.venue === undefined)).toBe(true);
    const venues = all.map((session) => session.venue as Rec | undefined).filter((venue) => venue !== undefined);
    for (const venue of venues) {
      // A venue must have exactly these six members. Lines without content are therefore sent as
      // empty texts and not dropped, which the checks below rely on when they look for ''.
      expect(Object.keys(venue).sort()).toEqual([
        'address1',
        'address2',
        'address3',
        'address4',
        'address5',
        'boardroom',
      ]);
    }
    expect(venues.some((venue) => venue.boardroom === '')).toBe(true);
    expect(
      venues.some((venue) =>
        ['address1', 'address2', 'address3', 'address4', 'address5'].some((key) => venue[key] === ''),
      ),
    ).toBe(true);
  });

  it("gives each session its room, track and speakers' names as the session answer has them", async () => {
    const days = await ok<Array<Record<string, Rec[]>>>(`/api/unsecured/commissions/${CONFERENCE}`);
    const items = days.flatMap((day) => Object.values(day)[0]);
    for (const item of items.filter((entry) => entry.type === 'Interval')) {
      expect(item).not.toHaveProperty('room');
      expect(item).not.toHaveProperty('track');
      expect(item).not.toHaveProperty('speakerNames');
    }
    const withTrack = items.filter((item) => item.track !== undefined);
    expect(withTrack.length).toBeGreaterThan(0);
    // Together with the line above: some sessions have a track and some have none, so both forms
    // of the answer are covered.
    expect(withTrack.length).toBeLessThan(items.filter((item) => item.type === 'Commission').length);
    for (const item of items.filter((entry) => entry.type === 'Commission')) {
      const session = await ok(`/api/unsecured/commission/${String(item.guid)}`);
      const boardroom = (session.venue as Rec | undefined)?.boardroom;
      // The programme leaves out what the session answer sends as empty. A boardroom of '' and a
      // missing venue both mean no room member, while any other text must be repeated unchanged.
      expect(item.room).toBe(boardroom === '' ? undefined : boardroom);
      const names = (session.speakers as Rec[]).map((speaker) => speaker.fullName);
      // The order of the names must agree too, and a session without speakers has no speakerNames
      // member instead of an empty list.
      expect(item.speakerNames).toEqual(names.length > 0 ? names : undefined);
      // For a session without a track both sides are undefined, so this also checks that neither
      // answer invents one.
      expect(session.track).toBe(item.track);
    }
  });

  it('does not open a break or an unknown session', async () => {
    expect((await get(server.app, `/api/unsecured/commission/${UNKNOWN_GUID}`)).statusCode).toBe(404);
    // This GUID exists but names a conference, so a session must not be found by just any known
    // GUID.
    expect((await get(server.app, `/api/unsecured/commission/${CONFERENCE}`)).statusCode).toBe(404);
  });
});

describe('speakers', () => {
  it('lists about 25 speakers, some of them keynotes', async () => {
    const speakers = await ok<Rec[]>(`/api/unsecured/speakers/${CONFERENCE}`);
    // A lower bound, so the seed can gain speakers without breaking the test.
    expect(speakers.length).toBeGreaterThanOrEqual(20);
    for (const speaker of speakers) {
      expect(speaker).toMatchObject({
        guid: expect.any(String),
        fullName: expect.any(String),
        company: expect.any(String),
        position: expect.any(String),
        isKeyNote: expect.any(Boolean),
      });
      expectPicture(speaker.image);
    }
    // Both kinds must occur, or a flag with the same value for everyone would go unnoticed.
    expect(speakers.filter((speaker) => speaker.isKeyNote).length).toBeGreaterThan(0);
    expect(speakers.filter((speaker) => !speaker.isKeyNote).length).toBeGreaterThan(0);
  });

  it('answers one speaker with an HTML bio and sessions whose timestamps are milliseconds or ISO texts', async () => {
    const speakers = await ok<Rec[]>(`/api/unsecured/speakers/${CONFERENCE}`);
    const profiles = await Promise.all(speakers.map((speaker) => ok(`/api/unsecured/speaker/${speaker.guid}`)));
    // Puts the session entries of all speakers into one list, because a single profile need not
    // show both timestamp forms.
    const stamps = profiles.flatMap((profile) => profile.commissions as Rec[]);
    for (const profile of profiles) expect(profile.bio).toEqual(expect.stringContaining('<p>'));
    // Both forms have to occur in the data, so a client cannot get by with reading only one.
    expect(stamps.some((entry) => typeof entry.timestamp === 'number')).toBe(true);
    expect(stamps.some((entry) => typeof entry.timestamp === 'string')).toBe(true);
    for (const entry of stamps) {
      expect(entry.guid).toEqual(expect.any(String));
      expect(entry.title).toEqual(expect.any(String));
      // Date accepts milliseconds and ISO text alike. toISOString then gives the day in UTC, which
      // must be 15 or 16 March 2027, the days of the conference.
      const when = new Date(entry.timestamp as string | number);
      expect(when.toISOString().slice(0, 10)).toMatch(/^2027-03-1[56]$/);
    }
    // One speaker without sessions and one with several must exist, the two ends a profile page
    // has to cope with.
    expect(profiles.some((profile) => (profile.commissions as Rec[]).length === 0)).toBe(true);
    expect(profiles.some((profile) => (profile.commissions as Rec[]).length > 1)).toBe(true);
  });

  it('opens the session a speaker commission names', async () => {
    const speakers = await ok<Rec[]>(`/api/unsecured/speakers/${CONFERENCE}`);
    const profile = await ok(`/api/unsecured/speaker/${speakers[0].guid}`);
    // Depends on the first speaker in the list having at least one session.
    const first = (profile.commissions as Rec[])[0];
    const session = await ok(`/api/unsecured/commission/${first.guid}`);
    expect(session.title).toBe(first.title);
    // Checks the link in the other direction: the session opened from the speaker must list that
    // speaker.
    expect((session.speakers as Rec[]).map((speaker) => speaker.guid)).toContain(speakers[0].guid);
  });
});

describe('attendees', () => {
  it('lists only public, verified delegates, with picture addresses where they have one', async () => {
    const attendees = await ok<Rec[]>(`/api/unsecured/attendees/${CONFERENCE}`);
    const names = attendees.map((attendee) => attendee.fullName);
    expect(names).toContain('Jan van Wyk');
    expect(names).toContain('Thabo');
    expect(names).toContain('Dede Amankwah');
    // The three names absent here belong to users the list must leave out, so their presence would
    // mean that the filter on public and verified delegates had failed.
    expect(names).not.toContain('Hidden Private');
    expect(names).not.toContain('Kwesi Boateng');
    expect(names).not.toContain('Tidewater Admin');
    for (const attendee of attendees) {
      expect(attendee).toMatchObject({
        guid: expect.any(String),
        title: expect.any(String),
        fullName: expect.any(String),
      });
      // A delegate without a picture has no image member, and the check after the loop demands
      // that at least one such delegate exists.
      if (attendee.image !== undefined) expectPicture(attendee.image);
    }
    expect(attendees.some((attendee) => attendee.image === undefined)).toBe(true);
  });

  it('answers a public attendee with contacts and hides a private one behind 404', async () => {
    const attendees = await ok<Rec[]>(`/api/unsecured/attendees/${CONFERENCE}`);
    const jan = attendees.find((attendee) => attendee.fullName === 'Jan van Wyk')!;
    const profile = await ok(`/api/unsecured/attendee/${jan.guid}`);
    expect(profile).toMatchObject({
      guid: jan.guid,
      fullName: 'Jan van Wyk',
      title: 'Mr',
      email: expect.any(String),
      telephone: expect.any(String),
    });

    // No public list shows this user, so the GUID has to come from the database. The 404 is the
    // same as for an unknown GUID and does not reveal that the person exists.
    const row = await queryOne<{ guid: string }>(server, "SELECT guid FROM users WHERE first_name = 'Hidden'");
    expect((await get(server.app, `/api/unsecured/attendee/${row.guid}`)).statusCode).toBe(404);
  });
});

describe('exhibitors', () => {
  it('lists exhibitors with stand_number, titles starting with small letters and digits included', async () => {
    const exhibitors = await ok<Rec[]>(`/api/unsecured/exhibitors/${CONFERENCE}`);
    expect(exhibitors).toHaveLength(30);
    for (const exhibitor of exhibitors) {
      expect(exhibitor.guid).toEqual(expect.any(String));
      // The stand may be text or a number, so code reading it must not assume one type.
      expect(['string', 'number']).toContain(typeof exhibitor.stand_number);
      expect(exhibitor).not.toHaveProperty('stand');
    }
    // First characters of the titles. Small letters and digits must occur, since sorting or
    // grouping by capital letters alone would miss such titles.
    const firsts = exhibitors.map((exhibitor) => (exhibitor.title as string)[0]);
    expect(firsts.some((char) => /[a-z]/.test(char))).toBe(true);
    expect(firsts.some((char) => /[0-9]/.test(char))).toBe(true);
  });

  it('answers one exhibitor with stand, address and contacts', async () => {
    const [first] = await ok<Rec[]>(`/api/unsecured/exhibitors/${CONFERENCE}`);
    const exhibitor = await ok(`/api/unsecured/exhibitor/${first.guid}`);
    expect(exhibitor).toMatchObject({
      guid: first.guid,
      title: first.title,
      stand: first.stand_number,
      addressLine1: expect.any(String),
      postal: expect.any(String),
      telephone: expect.any(String),
      email: expect.any(String),
      website: expect.any(String),
      facebook: expect.any(String),
      linkedin: expect.any(String),
    });
    expect(exhibitor).not.toHaveProperty('stand_number');
    expectPicture(exhibitor.image);
  });
});

describe('sponsors and partners', () => {
  it('answers sponsors with type, logo, address and facebook/twitter/linkedin', async () => {
    const sponsors = await ok<Rec[]>(`/api/unsecured/sponsors/${CONFERENCE}`);
    // More than two, because the test needs a sponsor with a logo and one without.
    expect(sponsors.length).toBeGreaterThan(2);
    const one = await ok(`/api/unsecured/sponsor/${sponsors[0].guid}`);
    expect(one).toMatchObject({
      title: expect.any(String),
      type: expect.any(String),
      addressLine1: expect.any(String),
      facebook: expect.any(String),
      twitter: expect.any(String),
      linkedin: expect.any(String),
    });
    // Holds only while the first sponsor in the list has a logo; an empty one would fail the
    // pattern.
    expectPicture(one.logo);
    expect(sponsors.some((sponsor) => sponsor.logo === '')).toBe(true);
  });

  it('answers partners with their social links under the _link names', async () => {
    const partners = await ok<Rec[]>(`/api/unsecured/partners/${CONFERENCE}`);
    const one = await ok(`/api/unsecured/partner/${partners[0].guid}`);
    expect(one).toMatchObject({
      type: expect.any(String),
      facebook_link: expect.any(String),
      twitter_link: expect.any(String),
      linkedin_link: expect.any(String),
    });
    // Partners use the _link names instead of the plain ones sponsors have, not in addition to
    // them.
    expect(one).not.toHaveProperty('facebook');
  });

  it('keeps sponsors and partners apart', async () => {
    const [partner] = await ok<Rec[]>(`/api/unsecured/partners/${CONFERENCE}`);
    // The GUID is valid for a partner, so the 404 shows that the sponsor address looks at the kind
    // of record and not just at the GUID.
    expect((await get(server.app, `/api/unsecured/sponsor/${partner.guid}`)).statusCode).toBe(404);
  });
});

describe('videos', () => {
  it('answers videos with an 11-character video id', async () => {
    const videos = await ok<Rec[]>(`/api/unsecured/videos/${CONFERENCE}`);
    expect(videos.length).toBeGreaterThan(0);
    const one = await ok(`/api/unsecured/video/${videos[0].guid}`);
    // Unlike toMatchObject, toEqual rejects extra members, so a video answer consists of exactly
    // these three.
    expect(one).toEqual({
      guid: videos[0].guid,
      title: videos[0].title,
      videoCode: expect.stringMatching(/^[A-Za-z0-9_-]{11}$/),
    });
  });
});

describe('every list of the second conference', () => {
  it.each(['speakers', 'commissions', 'attendees', 'exhibitors', 'sponsors', 'partners', 'videos'])(
    'answers its own %s, none shared with the first conference',
    async (kind) => {
      const mine = await ok<unknown[]>(`/api/unsecured/${kind}/${OTHER_CONFERENCE}`);
      const theirs = await ok<unknown[]>(`/api/unsecured/${kind}/${CONFERENCE}`);
      expect(mine.length).toBeGreaterThan(0);
      // Searching the serialised list finds a GUID at any depth, also inside the day objects of
      // the programme.
      const text = JSON.stringify(theirs);
      // Programme entries are day objects, so their lists are unpacked into single items first;
      // the other kinds already list records.
      for (const record of mine.flatMap((entry) =>
        kind === 'commissions' ? Object.values(entry as Rec).flat() : [entry],
      ) as Rec[]) {
        // Items without a GUID have nothing to compare and are passed over.
        if (record.guid) expect(text).not.toContain(record.guid as string);
      }
    },
  );
});

describe('pictures', () => {
  it('serves the generated pictures that the records name', async () => {
    const [speaker] = await ok<Rec[]>(`/api/unsecured/speakers/${CONFERENCE}`);
    // The record holds a full address; cutting off PUBLIC_URL leaves the path that the test server
    // is asked for.
    const portrait = await get(server.app, (speaker.image as string).slice(PUBLIC_URL.length));
    expect(portrait.statusCode).toBe(200);
    expect(portrait.headers['content-type']).toBe('image/png');
    const png = portrait.rawPayload;
    // The signature that begins every PNG file, so the content is checked and not just the
    // declared type.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the 8-byte signature come 4 bytes of chunk length, so the type of the first chunk is
    // at 12 to 15. Width and height follow as big-endian numbers at 16 and 20.
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);

    const [exhibitor] = await ok<Rec[]>(`/api/unsecured/exhibitors/${CONFERENCE}`);
    const logo = await get(server.app, (exhibitor.image as string).slice(PUBLIC_URL.length));
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(logo.body).toMatch(/^<svg /);
    // A picture opened on its own is a sandboxed document that runs nothing and cannot be sniffed into HTML.
    for (const picture of [portrait, logo]) {
      // The policy must begin by forbidding all sources and end with sandbox; what stands between
      // them is left open.
      expect(picture.headers['content-security-policy']).toMatch(/^default-src 'none';.* sandbox$/);
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('still serves portraits named as drawings, as older data holds them', async () => {
    // New records name portraits as .png, but the .svg form of the same name scheme must go on
    // answering with a drawing.
    const response = await get(server.app, '/media/avatar/AL-12.svg');
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/^<svg /);
  });

  // The names break the scheme one way each, for example no number, four letters, four digits or a
  // wrong ending. The encoded slashes stay part of the name in the address, so the name itself has
  // to be refused.
  it.each([
    ['avatar', 'x.svg'],
    ['avatar', 'ABCD-1.svg'],
    ['avatar', 'AB-1234.png'],
    ['avatar', 'AB-12.jpg'],
    ['avatar', '..%2F..%2Fetc%2Fpasswd'],
    ['avatar', 'A%3Cscript%3E-1.svg'],
    ['logo', 'AB-12.png'],
  ])('answers 404 for the %s picture name %s', async (kind, name) => {
    expect((await get(server.app, `/media/${kind}/${name}`)).statusCode).toBe(404);
  });
});

describe('the congress of a large seed', () => {
  it('has five days of 120 sessions in ten rooms and eight tracks, with every session in both', () => {
    // Works on the plan alone, without storing 600 sessions in a database.
    const plan = congressPlan();
    const sessions = plan.days.map((day) => day.items.filter((item) => item.kind === 'Commission'));
    expect(sessions.map((day) => day.length)).toEqual([120, 120, 120, 120, 120]);
    const all = sessions.flat();
    // Counting distinct rooms shows that each one is used; a room left empty all week would make
    // the set smaller than the list.
    expect(new Set(all.map((item) => item.venue)).size).toBe(CONGRESS_ROOMS.length);
    // Tracks are looked up by session title, so two sessions with one title would share a track
    // entry.
    expect(new Set(all.map((item) => plan.tracks?.[item.title])).size).toBe(CONGRESS_TRACKS.length);
    // Five days of 120 sessions make 600, so no title may occur twice.
    expect(new Set(all.map((item) => item.title)).size).toBe(600);
    // At least one speaker's name contains letters outside ASCII, so the large seed covers such
    // names too.
    expect(all.some((item) => item.speakers.includes('Jürgen Krönke'))).toBe(true);
  });
});
