/*
 * Builds the plan of a 600-session conference by arithmetic and seeded random draws instead of
 * writing it out by hand. One call first collects 320 distinct speaker names, then gives each a
 * company, position and topic, then walks days, slots and rooms and draws the speakers of each
 * session. The draws share one generator, so adding, removing or moving one changes the picks
 * after it. Titles and tracks come from counters alone and take no draw.
 */
import {
  FIRST_NAMES,
  LAST_NAMES,
  COMPANIES,
  POSITIONS,
  type ConferencePlan,
  type DayPlan,
  type SpeakerPlan,
} from './content';
import { SeededRandom } from './random';

/** The congress that a large seed adds: five days of 120 sessions in ten rooms and eight tracks. */
export const CONGRESS_CONFERENCE_GUID = '9d3f6b2a-1c8e-4a57-b0d4-6e2a9c7f3b18';

export const CONGRESS_DAYS = 5;
export const CONGRESS_ROOMS = [
  'Saal 1',
  'Saal 2',
  'Saal 3',
  'Saal 4',
  'Hall A',
  'Hall B',
  'Room 7',
  'Room 8',
  'Studio',
  'Workshop Loft',
];
export const CONGRESS_TRACKS = [
  'Security',
  'Hardware',
  'Society',
  'Science',
  'Art & Culture',
  'Ethics',
  'Infrastructure',
  'Making',
];

const TOPICS = [
  'mesh networks',
  'open firmware',
  'election audits',
  'satellite tracking',
  'sea-level sensors',
  'memory-safe parsers',
  'repairable phones',
  'public transport data',
  'generative music',
  'privacy budgets',
  'solar microgrids',
  'radio astronomy',
  'citizen science',
  'accessible maps',
  'supply-chain attacks',
  'typesetting',
];
const FORMS = [
  'A field report on',
  'Breaking',
  'Building',
  'Ten years of',
  'What we got wrong about',
  'Hands-on:',
  'Panel:',
];
// A few names with accents and other letters, so that a search folds them.
const ACCENTED = ['Jürgen Krönke', 'Zoë Åkesson', 'Łukasz Wróbel', 'Inès Faÿ', 'Søren Ødegård', 'José Núñez'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Takes minutes since midnight: 870 gives 14:30. Nothing wraps at 24 hours, so 1500 would give
 * 25:00.
 */
function clock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function congressPlan(): ConferencePlan {
  const rng = new SeededRandom(20270906);
  const speakers: SpeakerPlan[] = [];
  const names = new Set<string>();
  for (const fullName of ACCENTED) names.add(fullName);
  // The Set drops repeats, so this counts distinct names: six accented ones plus 314 drawn from 50
  // × 43 = 2,150 pairs. With fewer than 314 pairs the loop would never end.
  while (names.size < 320) {
    names.add(`${FIRST_NAMES[rng.int(0, FIRST_NAMES.length)]} ${LAST_NAMES[rng.int(0, LAST_NAMES.length)]}`);
  }
  for (const fullName of names) {
    speakers.push({
      fullName,
      company: COMPANIES[rng.int(0, COMPANIES.length)],
      position: POSITIONS[rng.int(0, POSITIONS.length)],
      focus: `works on ${TOPICS[rng.int(0, TOPICS.length)]}`,
    });
  }
  const tracks: Record<string, string> = {};
  const days: DayPlan[] = [];
  for (let d = 0; d < CONGRESS_DAYS; d++) {
    const items: DayPlan['items'] = [];
    // Twelve slots of 45 minutes from 09:00, lunch after the sixth; every slot fills every room.
    for (let slot = 0; slot < 12; slot++) {
      // Slot 5 starts at 765 (12:45) and slot 6 at 870 (14:30), which leaves 13:30 to 14:30 for
      // lunch.
      const start = 9 * 60 + slot * 45 + (slot >= 6 ? 60 : 0);
      if (slot === 6) items.push({ kind: 'Interval', title: 'Lunch', start: clock(start - 60), end: clock(start) });
      CONGRESS_ROOMS.forEach((room, r) => {
        // Runs from 0 to 599 without repeats only with twelve slots and ten rooms; an eleventh
        // room would share its number with the next slot's first room.
        const n = d * 120 + slot * 10 + r;
        // Pairs of form and topic repeat every 7 × 16 = 112 sessions, so the number keeps the
        // titles, which are the keys of tracks, distinct.
        const title = `${FORMS[n % FORMS.length]} ${TOPICS[(n * 7) % TOPICS.length]} (${n + 1})`;
        const count = 1 + (n % 3);
        const chosen = new Set<string>();
        // A repeated draw leaves the Set as it is and is drawn again, so n = 2 ends with three
        // different speakers.
        while (chosen.size < count) chosen.add(speakers[rng.int(0, speakers.length)].fullName);
        tracks[title] = CONGRESS_TRACKS[(slot + r + d * 3) % CONGRESS_TRACKS.length];
        items.push({
          kind: 'Commission',
          title,
          start: clock(start),
          end: clock(start + 45),
          venue: `room-${r}`,
          speakers: [...chosen],
          description: `<p>Session ${n + 1} of the congress, in ${room}.</p>`,
        });
      });
    }
    days.push({ date: `2027-09-${pad(6 + d)}`, items });
  }
  return {
    guid: CONGRESS_CONFERENCE_GUID,
    seed: 20270906,
    title: 'Chaos Coast 2027',
    name: 'Chaos Coast Congress 2027',
    description: '<p>Five days of talks in ten rooms.</p>',
    startAt: '2027-09-06',
    endAt: '2027-09-10',
    checkIn: false,
    menu: { exhibitor: false, sponsor: false, attendee: false, partner: false, video: false },
    contactTelephone: '+233302550300',
    contactEmail: 'hello@congress.test',
    website: 'https://congress.test',
    latitude: '5.55602',
    longitude: '-0.17425',
    venues: CONGRESS_ROOMS.map((boardroom, r) => ({
      key: `room-${r}`,
      boardroom,
      address: ['Lagoon Convention Centre', '14 Marine Drive', '', 'Accra', 'Ghana'],
    })),
    days,
    tracks,
    speakers,
    sponsors: [],
    partners: [],
    exhibitors: [],
    videos: [],
    fixedAttendees: [],
    attendeeCount: 0,
  };
}
