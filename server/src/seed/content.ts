/**
 * The made-up conferences of the demo. Every name, company and text here is invented;
 * links point at the reserved .test domain, which resolves nowhere.
 */

export const SEEDED_CONFERENCE_GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
/**
 * The id is fixed text rather than generated, so the plan carries the same one on every run.
 * HARMATTAN takes it as its guid, and it must stay different from the guids of the other plans.
 */
export const SECOND_CONFERENCE_GUID = '0b8e4d2c-7a1f-4e93-8c56-3f9a2d7b6e10';

/** The demo accounts, all registered for the seeded conference. Their GUIDs never change between seeds. */
export const DEMO_ACCOUNTS = {
  delegate: { guid: 'd3e1a7c4-5b2f-4e86-9a1d-7c0b3f6e2a51', email: 'delegate@demo.test' },
  unverified: { guid: 'a8f2c6e0-9d4b-4a17-8e3c-1b5d7f9a0c24', email: 'unverified@demo.test' },
  admin: { guid: '5c7e9a1b-3d5f-4b28-8c6e-0a2d4f6b8e93', email: 'admin@demo.test' },
  /** Registered for the second conference, whose records travel in the loose encodings (flags 1/0). */
  workshopDelegate: { guid: 'e7b4c1d8-2a6f-4c93-b05e-8d1f3a7c9e42', email: 'delegate@harmattan.test' },
  workshopAdmin: { guid: 'f2a8d5e1-7c3b-4e60-9a14-6b0e2c8d4f75', email: 'admin@harmattan.test' },
} as const;

/**
 * A place where sessions are held. Either half of the description may be empty: in TIDEWATER the
 * garden has an address and no boardroom, the courtyard a boardroom and five empty address lines,
 * so code that shows a venue has to manage with one part alone.
 */
export interface VenuePlan {
  /**
   * Sessions name their venue by this key, such as 'kente', or 'room-3' in the congress. It has to
   * be unique within its conference; both sides are plain strings, so the compiler does not notice
   * a misspelt one.
   */
  key: string;
  boardroom: string;
  /**
   * Five lines, with an empty string in the place of a missing one so that the later lines keep
   * their positions. Where they are filled in, the fourth is the town and the fifth the country:
   * 'Kumasi', 'Ghana'. Leaving a line out altogether is a type error.
   */
  address: [string, string, string, string, string];
}

/**
 * A talk, panel or workshop in a day's programme. It has no id: ConferencePlan.tracks finds it by
 * title, so two sessions with the same title would share a track, and a title changed here must be
 * changed there too or the session loses its track.
 */
export interface SessionPlan {
  kind: 'Commission';
  title: string;
  /**
   * Clock time as HH:MM with a leading zero; the date is on the day. The zero matters wherever
   * times are compared as text: '9:45' would come after '10:30', while '09:45' comes before it.
   */
  start: string;
  end: string;
  /**
   * A VenuePlan key, not a name to show. It is left out or undefined when the session has no
   * place, as for 'Open mic: what broke in production'.
   */
  venue?: string;
  /**
   * Full names, spelt exactly as in the conference's speakers list. The array is required but may
   * be empty: 'Show and tell' names nobody, while the lightning talks name five.
   */
  speakers: string[];
  /**
   * Panel members besides the speakers. Those in TIDEWATER are absent from its speakers list, so
   * these names cannot be looked up there as the ones in speakers can.
   */
  panel?: string[];
  description: string;
}

/**
 * A pause in the programme. It has no venue, speakers or description, and reading those fields
 * from a day's item compiles only after a check of kind has ruled this type out.
 */
export interface BreakPlan {
  kind: 'Interval';
  title: string;
  start: string;
  end: string;
}

export interface DayPlan {
  date: string;
  /**
   * Sessions and breaks in one list, in order of start. Testing kind lets TypeScript narrow an
   * item to one of the two. Starts may be equal: the congress puts ten sessions at 09:00, one per
   * room, while the two hand-written conferences run one item at a time.
   */
  items: Array<SessionPlan | BreakPlan>;
}

/**
 * A person whom sessions refer to by fullName, so that name has to be unique within the
 * conference. Somebody may be listed without a session, as the programme chair in TIDEWATER is, so
 * the list cannot be rebuilt from the sessions. The focus text has two shapes: a clause with its
 * own subject ('she designs public forms that people finish') and, in the congress, a bare
 * predicate ('works on mesh networks').
 */
export interface SpeakerPlan {
  fullName: string;
  company: string;
  position: string;
  /**
   * Set by hand and not derived from titles: HARMATTAN marks a speaker although no session there
   * is called a keynote. Left out, it reads as undefined, which is falsy.
   */
  keynote?: boolean;
  /** What the biography says the speaker works on. */
  focus: string;
  links?: boolean;
}

/**
 * One shape for sponsors and partners; exhibitors are bare names instead. No field is optional, so
 * a missing telephone, email or website is an empty string, as with Slowroad Networks, which has
 * neither email nor website. Test for the empty text before making a link from one.
 */
export interface OrganisationPlan {
  title: string;
  type: string;
  logo: boolean;
  /**
   * Four lines, one fewer than a venue has, again with '' for a missing one. Where they are given,
   * the third is the town and the fourth a code such as 'GA-100-2001'; no line holds the country.
   * For 'women who ship' all four are empty.
   */
  address: [string, string, string, string];
  telephone: string;
  email: string;
  website: string;
  social: boolean;
}

/**
 * An attendee written out in full. The two name parts are separate fields, and a joined name would
 * not say where to split it: 'Mary Anne' is a first name with a space, 'du Plessis' a last name
 * with one. title and lastName may be empty, so joining the parts blindly would leave stray
 * spaces.
 */
export interface AttendeePlan {
  title: string;
  firstName: string;
  lastName: string;
  /**
   * Independent of picture: the one attendee in TIDEWATER with false here has a picture too, so a
   * picture does not imply a public entry.
   */
  isPublic: boolean;
  picture: boolean;
  position: string;
  company: string;
}

/**
 * One conference as plain data, without database ids. The parts refer to each other by text:
 * sessions to venues by key and to speakers by full name, tracks to sessions by title. The
 * compiler checks none of these links, so a rename has to be made on both sides. TIDEWATER and
 * HARMATTAN are literals of this type; congressPlan computes one.
 */
export interface ConferencePlan {
  guid: string;
  /**
   * congressPlan puts here the same number it gives its own SeededRandom, but as a second literal:
   * changing only this field leaves the congress's speakers and sessions as they were.
   */
  seed: number;
  title: string;
  name: string;
  description: string;
  /**
   * First day as YYYY-MM-DD. This and endAt are written separately from days, so they have to be
   * kept in step by hand: TIDEWATER has 2027-03-15 and 2027-03-16 in both places.
   */
  startAt: string;
  endAt: string;
  checkIn: boolean;
  /**
   * The keys are exhibitor, sponsor, attendee, partner and video in all three plans, but a Record
   * also accepts a misspelt key or a missing one. A strict comparison with true would miss the 1
   * and '1' that HARMATTAN uses.
   */
  menu: Record<string, boolean | number | string>;
  contactTelephone: string;
  contactEmail: string;
  website: string;
  /**
   * Decimal degrees as text, so the digits stay exactly as written; a negative longitude is west,
   * as in '-1.62443'.
   */
  latitude: string;
  longitude: string;
  venues: VenuePlan[];
  days: DayPlan[];
  /** Each session's track, by title; sessions not named have none. */
  tracks?: Record<string, string>;
  speakers: SpeakerPlan[];
  sponsors: OrganisationPlan[];
  partners: OrganisationPlan[];
  /**
   * Names only. Some begin with a small letter or a digit, which shows in sorting: by plain
   * character codes 'acacia farm co' comes after 'Zenith Foods', and '3Sixty Media' before 'Acacia
   * Solar Works'.
   */
  exhibitors: string[];
  videos: string[];
  /**
   * These come on top of attendeeCount: by the plans' own numbers TIDEWATER has 9 + 300 = 309
   * attendees, HARMATTAN 2 + 12 = 14 and the congress none.
   */
  fixedAttendees: AttendeePlan[];
  /** Generated attendees on top of the fixed ones, unless the seed settings say otherwise. */
  attendeeCount: number;
  /**
   * The encodings real servers use: website and social links stored without a scheme ("www.acme.test",
   * "linkedin.social.test/in/ann"), and accounts whose flags travel as 1/0 and telephones as numbers.
   */
  realWorldWire?: boolean;
}

/**
 * Keeps the programme tables below short. panel is the last argument because it is optional,
 * although the object lists it before description. Without it the object still has a panel key
 * holding undefined, and the same goes for a venue passed as undefined, so test the value, not
 * whether the key exists. As a const arrow function it has to stand above TIDEWATER, which calls
 * it while the module loads; further down, loading would fail with a ReferenceError.
 */
const s = (
  title: string,
  start: string,
  end: string,
  venue: string | undefined,
  speakers: string[],
  description: string,
  panel?: string[],
): SessionPlan => ({ kind: 'Commission', title, start, end, venue, speakers, panel, description });
/**
 * The same for breaks, and bound to the same place above the plans. The declared return type keeps
 * kind as the literal 'Interval'; inferred, it would widen to string and no longer fit
 * DayPlan.items.
 */
const b = (title: string, start: string, end: string): BreakPlan => ({ kind: 'Interval', title, start, end });

/**
 * The larger of the two hand-written conferences: two days with 16 sessions and 10 breaks. Each
 * item starts when the one before it ends, so a changed time has to be carried through to its
 * neighbours. Four sessions have no entry in tracks: the lightning talks, the threat modelling
 * workshop, the open mic and the closing keynote. The data also holds sessions without speakers,
 * one without a venue, and organisations without a logo, an email or an address. Filling these in
 * would take away the examples of such cases.
 */
export const TIDEWATER: ConferencePlan = {
  guid: SEEDED_CONFERENCE_GUID,
  seed: 20270315,
  title: 'Tidewater 2027',
  name: 'Tidewater Digital Futures Conference 2027',
  description:
    '<p><strong>Tidewater 2027</strong> brings builders, researchers and public servants together for two days of ' +
    'talks, panels and hands-on labs about the digital services that coastal cities run on.</p>' +
    '<p>This year we look at three themes:</p>' +
    '<ul><li>Resilient public infrastructure</li><li>Payments and identity for everyone</li>' +
    '<li>Data, climate and the sea</li></ul>' +
    '<p>Every session takes place at the <em>Lagoon Convention Centre</em> on Marine Drive. Please read the ' +
    '<a href="https://tidewater.test/conduct">code of conduct</a> before you come.</p>',
  startAt: '2027-03-15',
  endAt: '2027-03-16',
  checkIn: true,
  menu: { exhibitor: true, sponsor: true, attendee: true, partner: true, video: true },
  contactTelephone: '+233302550100',
  contactEmail: 'hello@tidewater.test',
  website: 'https://tidewater.test',
  latitude: '5.55602',
  longitude: '-0.17425',
  venues: [
    {
      key: 'kente',
      boardroom: 'Kente Hall',
      address: ['Lagoon Convention Centre', '14 Marine Drive', '', 'Osu, Accra', 'Ghana'],
    },
    {
      key: 'baobab',
      boardroom: 'Baobab Room',
      address: ['Lagoon Convention Centre', 'East Wing, Level 2', '14 Marine Drive', 'Accra', ''],
    },
    {
      key: 'harbour',
      boardroom: 'Harbour Studio',
      address: ['Old Customs House', '', '3 Wharf Lane', 'James Town, Accra', 'Ghana'],
    },
    { key: 'garden', boardroom: '', address: ['Lagoon Convention Centre', 'Garden Terrace', '', '', ''] },
    { key: 'courtyard', boardroom: 'Courtyard', address: ['', '', '', '', ''] },
  ],
  tracks: {
    'Opening keynote: Cities that answer back': 'Resilient public infrastructure',
    'Payments for the next billion, without the hype': 'Payments and identity for everyone',
    'Panel: Who owns the data of a city?': 'Data, climate and the sea',
    'Hands-on lab: shipping an offline-first form': 'Resilient public infrastructure',
    'Designing for slow networks': 'Resilient public infrastructure',
    'Tide gauges, sensors and the open sea': 'Data, climate and the sea',
    'Keynote: The quiet work of maintenance': 'Resilient public infrastructure',
    'Keynote: Identity as a public good': 'Payments and identity for everyone',
    'Running a national-scale API on a shoestring': 'Payments and identity for everyone',
    'Panel: Climate data nobody can lose': 'Data, climate and the sea',
    'Accessibility audits that actually change things': 'Resilient public infrastructure',
    'Machine translation for local languages': 'Data, climate and the sea',
  },
  days: [
    {
      date: '2027-03-15',
      items: [
        b('Registration and morning coffee', '08:00', '09:00'),
        s(
          'Opening keynote: Cities that answer back',
          '09:00',
          '09:45',
          'kente',
          ['Adjoa Mensah-Clarke'],
          '<p>Why the best public services feel like a conversation, and what it takes to build one that ' +
            '<strong>listens</strong> as well as it talks.</p>',
        ),
        s(
          'Payments for the next billion, without the hype',
          '09:45',
          '10:30',
          'kente',
          ['Tomás Ferreira', 'Lindiwe Dube'],
          '<p>Two teams that moved money for street traders compare notes:</p>' +
            '<ul><li>what broke at scale</li><li>what the regulators asked for</li><li>what they would never build again</li></ul>',
        ),
        b('Tea break', '10:30', '11:00'),
        s(
          'Panel: Who owns the data of a city?',
          '11:00',
          '12:00',
          'baobab',
          ['Rafael Okafor'],
          '<p>A moderated panel on open data, privacy and the public interest. Questions from the floor are ' +
            '<em>very</em> welcome.</p>',
          ['Abena Sarpong', 'Kojo Ampofo', 'Nadia el Amrani', 'Peter Lamptey'],
        ),
        s(
          'Lightning talks',
          '12:00',
          '12:30',
          'harbour',
          ['Mei Lin Osei', 'Jan van Wyk', 'Priya Raman', 'Zainab Bello', 'Yaw Darko'],
          '<p>Five speakers, five minutes each, no slides longer than a tweet.</p>',
        ),
        b('Lunch in the garden', '12:30', '13:30'),
        s(
          'Hands-on lab: shipping an offline-first form',
          '13:30',
          '14:15',
          'garden',
          [],
          '<p>Bring a laptop. We build a form that keeps working when the network does not, and sync it when it ' +
            'comes back. Materials are on the <a href="https://tidewater.test/labs/offline">lab page</a>.</p>',
        ),
        s(
          'Designing for slow networks',
          '14:15',
          '15:00',
          'baobab',
          ['Kwame Asante', 'Sipho Ndlovu'],
          '<p>Measurements from three cities, and the <strong>ten kilobytes</strong> that made the difference.</p>',
        ),
        b('Afternoon break', '15:00', '15:30'),
        s(
          'Tide gauges, sensors and the open sea',
          '15:30',
          '16:15',
          'harbour',
          ['Efua Quaye'],
          '<p>How a network of cheap sensors became the most trusted flood warning on the coast.</p>',
        ),
        s(
          'Keynote: The quiet work of maintenance',
          '16:15',
          '17:00',
          'kente',
          ['Grace Adomako'],
          '<p>Launches get the applause; maintenance keeps the lights on. A talk in praise of the people who ' +
            '<em>keep things running</em>.</p>',
        ),
        b('Welcome reception', '17:00', '19:00'),
      ],
    },
    {
      date: '2027-03-16',
      items: [
        b('Morning coffee', '08:30', '09:00'),
        s(
          'Keynote: Identity as a public good',
          '09:00',
          '09:45',
          'kente',
          ['Samuel Ntim'],
          '<p>Digital identity can open doors or close them. What a fair system looks like, from the person at the counter outwards.</p>',
        ),
        s(
          'Running a national-scale API on a shoestring',
          '09:45',
          '10:30',
          'baobab',
          ['Henrik Solberg', 'Tomás Ferreira'],
          '<p>Caching, queues and saying <strong>no</strong>: lessons from an API that serves millions on a budget of thousands.</p>',
        ),
        b('Tea break', '10:30', '11:00'),
        s(
          'Panel: Climate data nobody can lose',
          '11:00',
          '12:00',
          'baobab',
          ['Marco Rossi-Annan'],
          '<p>Archivists, engineers and a harbour master on keeping records for a hundred years.</p>',
          ['Esi Owusu', 'Ibrahim Sesay', 'Lena Hoffmann'],
        ),
        s(
          'Accessibility audits that actually change things',
          '12:00',
          '12:30',
          'harbour',
          ['Aisha Kamara', 'Ama Serwaa'],
          '<p>An audit is only as good as the fixes that follow it. A practical method with checklists you can take home.</p>',
        ),
        b('Lunch', '12:30', '13:30'),
        s(
          'Workshop: threat modelling for small teams',
          '13:30',
          '14:15',
          'courtyard',
          ['Daniel Oyelaran', 'Fatou Ndiaye'],
          '<p>A one-hour method for teams without a security department:</p>' +
            '<ul><li>draw the system</li><li>list what can go wrong</li><li>decide what to do first</li></ul>',
        ),
        s(
          'Open mic: what broke in production',
          '14:15',
          '15:00',
          undefined,
          [],
          '<p>Short, honest stories of outages and what we learnt. Sign up at the registration desk.</p>',
        ),
        b('Afternoon break', '15:00', '15:30'),
        s(
          'Machine translation for local languages',
          '15:30',
          '16:15',
          'kente',
          ['Olumide Bakare', 'Chiara Bianchi', 'Kofi Agyeman'],
          '<p>Building language tools with communities rather than for them.</p>',
        ),
        s(
          'Closing keynote: Building for the next tide',
          '16:15',
          '17:00',
          'kente',
          ['Ingrid de Souza', 'Adjoa Mensah-Clarke'],
          '<p>Where coastal cities go from here, and how the people in this room can help.</p>',
        ),
        b('Farewell and prize draw', '17:00', '17:30'),
      ],
    },
  ],
  speakers: [
    {
      fullName: 'Adjoa Mensah-Clarke',
      company: 'Coastal Cities Alliance',
      position: 'Executive Director',
      keynote: true,
      links: true,
      focus: 'she leads a network of twelve harbour cities sharing their digital services',
    },
    {
      fullName: 'Tomás Ferreira',
      company: 'Kora Payments',
      position: 'Head of Product',
      links: true,
      focus: 'he looks after the wallet used by market traders along the coast',
    },
    {
      fullName: 'Lindiwe Dube',
      company: 'Sankofa Bank',
      position: 'Lead Engineer',
      focus: 'she builds the systems that settle small payments overnight',
    },
    {
      fullName: 'Rafael Okafor',
      company: 'Open Harbour Institute',
      position: 'Research Fellow',
      links: true,
      focus: 'he studies how cities publish and govern their data',
    },
    {
      fullName: 'Mei Lin Osei',
      company: 'Studio Baobab',
      position: 'Design Lead',
      focus: 'she designs public forms that people finish',
    },
    {
      fullName: 'Jan van Wyk',
      company: 'Vlei Software',
      position: 'Founder',
      links: true,
      focus: 'he writes tools for farmers who sell by text message',
    },
    {
      fullName: 'Priya Raman',
      company: 'Monsoon Labs',
      position: 'Staff Engineer',
      focus: 'she works on offline storage for field workers',
    },
    {
      fullName: 'Zainab Bello',
      company: 'Savanna Sensors',
      position: 'Hardware Engineer',
      focus: 'she builds solar-powered air quality monitors',
    },
    {
      fullName: 'Yaw Darko',
      company: 'Jollof Logistics',
      position: 'CTO',
      links: true,
      focus: 'he routes delivery motorbikes through traffic nobody can predict',
    },
    {
      fullName: 'Kwame Asante',
      company: 'Slowroad Networks',
      position: 'Network Architect',
      focus: 'he measures what real phones see on real networks',
    },
    {
      fullName: 'Sipho Ndlovu',
      company: 'Slowroad Networks',
      position: 'Performance Engineer',
      focus: 'he shaves kilobytes off pages for a living',
    },
    {
      fullName: 'Efua Quaye',
      company: 'Ocean Data Commons',
      position: 'Oceanographer',
      links: true,
      focus: 'she runs a network of low-cost tide gauges',
    },
    {
      fullName: 'Grace Adomako',
      company: 'Accra Metro Water',
      position: 'Chief Engineer',
      keynote: true,
      focus: 'she keeps a seventy-year-old water network running',
    },
    {
      fullName: 'Samuel Ntim',
      company: 'National Identity Office',
      position: 'Director of Services',
      keynote: true,
      links: true,
      focus: 'he oversees the registration of new citizens and residents',
    },
    {
      fullName: 'Henrik Solberg',
      company: 'Fjordline Systems',
      position: 'Principal Engineer',
      focus: 'he operates public APIs with very small teams',
    },
    {
      fullName: 'Marco Rossi-Annan',
      company: 'Harbour Archive Trust',
      position: 'Archivist',
      focus: 'he keeps port records safe across changes of technology',
    },
    {
      fullName: 'Aisha Kamara',
      company: 'Inclusive Web Collective',
      position: 'Accessibility Specialist',
      links: true,
      focus: 'she audits government websites for people who use screen readers',
    },
    {
      fullName: 'Ama Serwaa',
      company: 'Inclusive Web Collective',
      position: 'Researcher',
      focus: 'she runs usability sessions with older users',
    },
    {
      fullName: 'Daniel Oyelaran',
      company: 'Lagoon Mobility',
      position: 'Security Lead',
      focus: 'he protects a ride-sharing platform and its drivers',
    },
    {
      fullName: 'Fatou Ndiaye',
      company: 'Harbourlight Security',
      position: 'Consultant',
      focus: 'she helps small teams decide what to secure first',
    },
    {
      fullName: 'Olumide Bakare',
      company: 'Talking Drum AI',
      position: 'Research Scientist',
      links: true,
      focus: 'he trains translation models for languages with little written text',
    },
    {
      fullName: 'Chiara Bianchi',
      company: 'Lingua Aperta',
      position: 'Computational Linguist',
      focus: 'she builds dictionaries with the communities who speak the words',
    },
    {
      fullName: 'Kofi Agyeman',
      company: 'Talking Drum AI',
      position: 'Community Manager',
      focus: 'he organises volunteers who record and check translations',
    },
    {
      fullName: 'Ingrid de Souza',
      company: 'Port Futures Foundation',
      position: 'President',
      keynote: true,
      links: true,
      focus: 'she funds open projects for harbour cities',
    },
    {
      fullName: 'Lucas Moreau',
      company: 'Tidewater Programme Committee',
      position: 'Programme Chair',
      focus: "he chose this year's talks with the programme committee",
    },
  ],
  sponsors: [
    {
      title: 'Kora Payments',
      type: 'Platinum sponsor',
      logo: true,
      address: ['Kora House', '22 Independence Avenue', 'Accra', 'GA-100-2001'],
      telephone: '+233302550111',
      email: 'partners@kora.test',
      website: 'https://kora.test',
      social: true,
    },
    {
      title: 'Sankofa Bank',
      type: 'Gold sponsor',
      logo: true,
      address: ['Sankofa Tower', '5 Liberation Road', '', 'GA-122-4410'],
      telephone: '+233302550122',
      email: 'events@sankofa.test',
      website: 'https://sankofa.test',
      social: true,
    },
    {
      title: 'Fjordline Systems',
      type: 'Gold sponsor',
      logo: true,
      address: ['Fjordline Africa', 'Cantonments', 'Accra', ''],
      telephone: '+233302550133',
      email: 'hello@fjordline.test',
      website: 'https://fjordline.test',
      social: false,
    },
    {
      title: 'Monsoon Labs',
      type: 'Silver sponsor',
      logo: true,
      address: ['Unit 4, Ring Road Business Park', '', '', 'GA-045-1180'],
      telephone: '',
      email: 'team@monsoon.test',
      website: 'https://monsoon.test',
      social: true,
    },
    {
      title: 'Slowroad Networks',
      type: 'Coffee sponsor',
      logo: true,
      address: ['', 'PO Box 1204', 'Tema', ''],
      telephone: '+233303550144',
      email: '',
      website: '',
      social: false,
    },
    {
      title: 'Ocean Data Commons',
      type: 'Lanyard sponsor',
      logo: false,
      address: ['The Boathouse', 'James Town', 'Accra', 'GA-201-7700'],
      telephone: '+233302550155',
      email: 'info@oceandata.test',
      website: 'https://oceandata.test',
      social: true,
    },
  ],
  partners: [
    {
      title: 'Coastal Cities Alliance',
      type: 'Host partner',
      logo: true,
      address: ['Alliance Secretariat', '9 Castle Road', 'Accra', 'GA-050-3300'],
      telephone: '+233302550166',
      email: 'secretariat@coastalcities.test',
      website: 'https://coastalcities.test',
      social: true,
    },
    {
      title: 'Open Harbour Institute',
      type: 'Academic partner',
      logo: true,
      address: ['Department of Urban Systems', 'Legon Campus', '', ''],
      telephone: '+233302550177',
      email: 'research@openharbour.test',
      website: 'https://openharbour.test',
      social: true,
    },
    {
      title: 'Accra Tech Radio',
      type: 'Media partner',
      logo: true,
      address: ['Studio 3', 'Ring Road Central', 'Accra', 'GA-033-0909'],
      telephone: '+233302550188',
      email: 'studio@techradio.test',
      website: 'https://techradio.test',
      social: false,
    },
    {
      title: 'women who ship',
      type: 'Community partner',
      logo: true,
      address: ['', '', '', ''],
      telephone: '',
      email: 'hi@womenwhoship.test',
      website: 'https://womenwhoship.test',
      social: true,
    },
    {
      title: 'Lagoon Devs Meetup',
      type: 'Community partner',
      logo: false,
      address: ['Osu Maker Space', 'Oxford Street', 'Osu, Accra', ''],
      telephone: '+233302550199',
      email: '',
      website: 'https://lagoondevs.test',
      social: true,
    },
  ],
  exhibitors: [
    'Acacia Solar Works',
    'acacia farm co',
    'Baobab Data Studio',
    'bluewave Analytics',
    'Cape Coast Textiles',
    'Dunes & Deltas Travel',
    'eKasi Payments',
    'Fante Kitchen Tech',
    'Gold Coast Robotics',
    'Harbourlight Security',
    'iThemba Cloud',
    'Jollof Logistics',
    'Kente Code Academy',
    'Lagoon Mobility',
    'Makola Market Online',
    'Nkyinkyim Design',
    'Osu Maker Space',
    'Pepper & Palm Media',
    'Quayside Health',
    'Riverbend Energy',
    'Savanna Sensors',
    'Tema Port Systems',
    'umoja Crafts',
    'Volta Water Labs',
    'Weaverbird Print House',
    'Xylo Music Tech',
    'Zenith Foods',
    '3Sixty Media',
    '42 Harbour Robotics',
    '7seas Freight',
  ],
  videos: [
    'Tidewater 2026 opening keynote',
    'Offline-first in practice',
    'What a tide gauge taught us about trust',
    'Payments panel: lessons from the market',
    'Designing forms people finish',
    'Lightning talks 2026',
    'Threat modelling in one hour',
    'Closing keynote 2026: the long view',
  ],
  fixedAttendees: [
    {
      title: 'Mr',
      firstName: 'Jan',
      lastName: 'van Wyk',
      isPublic: true,
      picture: true,
      position: 'Founder',
      company: 'Vlei Software',
    },
    {
      title: '',
      firstName: 'Thabo',
      lastName: '',
      isPublic: true,
      picture: false,
      position: 'Student',
      company: 'Cape Coast Polytechnic',
    },
    {
      title: 'Ms',
      firstName: 'Ann',
      lastName: 'Lee',
      isPublic: true,
      picture: true,
      position: 'Product Manager',
      company: 'Monsoon Labs',
    },
    {
      title: 'Dr',
      firstName: 'Lerato',
      lastName: 'de Jager',
      isPublic: true,
      picture: false,
      position: 'Lecturer',
      company: 'Open Harbour Institute',
    },
    {
      title: 'Ms',
      firstName: 'Mary Anne',
      lastName: 'Smith',
      isPublic: true,
      picture: true,
      position: 'Analyst',
      company: 'Sankofa Bank',
    },
    {
      title: 'Mr',
      firstName: 'Kojo',
      lastName: '',
      isPublic: true,
      picture: true,
      position: 'Photographer',
      company: 'Accra Tech Radio',
    },
    {
      title: 'Prof',
      firstName: 'Pieter',
      lastName: 'du Plessis',
      isPublic: true,
      picture: true,
      position: 'Professor',
      company: 'Harbour Archive Trust',
    },
    {
      title: 'Ms',
      firstName: 'Nadia',
      lastName: 'el Amrani',
      isPublic: true,
      picture: false,
      position: 'Data Steward',
      company: 'Coastal Cities Alliance',
    },
    {
      title: 'Mr',
      firstName: 'Hidden',
      lastName: 'Private',
      isPublic: false,
      picture: true,
      position: 'Observer',
      company: 'Nobody Ltd',
    },
  ],
  attendeeCount: 300,
};

export const HARMATTAN: ConferencePlan = {
  guid: SECOND_CONFERENCE_GUID,
  seed: 20271118,
  title: 'Harmattan 2027',
  name: 'Harmattan Data Workshop 2027',
  description:
    '<p>A small, hands-on <strong>workshop</strong> on cleaning and sharing public data sets, held in the dry season.</p>',
  startAt: '2027-11-18',
  endAt: '2027-11-19',
  checkIn: true,
  // The other legal spellings of the flags: 1 and "1" count as set, 0 and false do not.
  menu: { exhibitor: 1, sponsor: '1', attendee: true, partner: 0, video: false },
  realWorldWire: true,
  contactTelephone: '+233322550200',
  contactEmail: 'workshop@harmattan.test',
  website: 'https://harmattan.test',
  latitude: '6.68848',
  longitude: '-1.62443',
  venues: [
    {
      key: 'main',
      boardroom: 'Workshop Room 1',
      address: ['Kumasi Innovation Hub', '7 Prempeh Road', '', 'Kumasi', 'Ghana'],
    },
  ],
  days: [
    {
      date: '2027-11-18',
      items: [
        b('Arrival and coffee', '08:30', '09:00'),
        s(
          'Cleaning messy spreadsheets',
          '09:00',
          '10:30',
          'main',
          ['Esi Mensah'],
          '<p>Bring your worst spreadsheet.</p>',
        ),
        s(
          'Publishing data people can trust',
          '11:00',
          '12:30',
          'main',
          ['Ekow Baidoo', 'Rita Asamoah'],
          '<p>Licences, formats and <em>documentation</em>.</p>',
        ),
      ],
    },
    {
      date: '2027-11-19',
      items: [
        s('Show and tell', '09:00', '11:00', 'main', [], '<p>Every team shows what it built.</p>'),
        b('Closing lunch', '12:00', '13:30'),
      ],
    },
  ],
  speakers: [
    {
      fullName: 'Esi Mensah',
      company: 'Kumasi Data Lab',
      position: 'Data Engineer',
      keynote: true,
      focus: 'she tidies data for the city council',
    },
    { fullName: 'Ekow Baidoo', company: 'Open Ashanti', position: 'Coordinator', focus: 'he runs an open data portal' },
    {
      fullName: 'Rita Asamoah',
      company: 'Kumasi Data Lab',
      position: 'Statistician',
      focus: 'she checks published figures',
    },
  ],
  sponsors: [
    {
      title: 'Kumasi Data Lab',
      type: 'Host sponsor',
      logo: true,
      address: ['Kumasi Innovation Hub', '7 Prempeh Road', 'Kumasi', ''],
      telephone: '+233322550211',
      email: 'lab@kumasidata.test',
      website: 'https://kumasidata.test',
      social: false,
    },
  ],
  partners: [
    {
      title: 'Open Ashanti',
      type: 'Community partner',
      logo: true,
      address: ['', '', '', ''],
      telephone: '',
      email: 'hello@openashanti.test',
      website: 'https://openashanti.test',
      social: true,
    },
  ],
  exhibitors: ['Kejetia Maps', 'adinkra Analytics', '2Rivers Survey'],
  videos: ['Harmattan 2026 highlights', 'Data cleaning in ten minutes'],
  fixedAttendees: [
    {
      title: 'Mr',
      firstName: 'Kwabena',
      lastName: 'Owusu',
      isPublic: true,
      picture: true,
      position: 'Planner',
      company: 'Kumasi Metro',
    },
    {
      title: 'Ms',
      firstName: 'Adwoa',
      lastName: 'Frimpong',
      isPublic: true,
      picture: false,
      position: 'Analyst',
      company: 'Open Ashanti',
    },
  ],
  attendeeCount: 12,
};

/** Material for the generated attendees and the extra exhibitors of a large seed. */
export const FIRST_NAMES = [
  'Abena',
  'Kwesi',
  'Akua',
  'Yaw',
  'Efua',
  'Kofi',
  'Ama',
  'Kwame',
  'Adwoa',
  'Kojo',
  'Esi',
  'Fiifi',
  'Naa',
  'Nii',
  'Lindiwe',
  'Sipho',
  'Thandiwe',
  'Lerato',
  'Pieter',
  'Anke',
  'Johan',
  'Chidi',
  'Ngozi',
  'Tunde',
  'Funmi',
  'Amara',
  'Fatou',
  'Moussa',
  'Aminata',
  'Ibrahim',
  'Leila',
  'Omar',
  'Sofia',
  'Mateo',
  'Hana',
  'Kenji',
  'Priya',
  'Arjun',
  'Ingrid',
  'Lars',
  'Chiara',
  'Luca',
  'Maya',
  'Noah',
  'Zara',
  'Elias',
  'Ruth',
  'Samuel',
  'Grace',
  'Daniel',
];

/**
 * congressPlan picks from this list by index, so adding, removing or reordering entries changes
 * its speakers. Several names contain spaces, such as 'van der Merwe', so cutting a full name at
 * its last space does not give the last name.
 */
export const LAST_NAMES = [
  'Mensah',
  'Boateng',
  'Owusu',
  'Asante',
  'Osei',
  'Appiah',
  'Quaye',
  'Tetteh',
  'Lamptey',
  'Addo',
  'Darko',
  'Ampofo',
  'van Wyk',
  'de Jager',
  'du Plessis',
  'van der Merwe',
  'le Roux',
  'da Silva',
  'el Amrani',
  'de Souza',
  'Dube',
  'Ndlovu',
  'Khumalo',
  'Nkosi',
  'Okafor',
  'Adeyemi',
  'Bello',
  'Eze',
  'Ndiaye',
  'Diallo',
  'Traoré',
  'Sesay',
  'Haddad',
  'Ferreira',
  'Rossi',
  'Moreau',
  'Tanaka',
  'Raman',
  'Solberg',
  'Hoffmann',
  'Kamara',
  'Nyarko',
  'Agyei',
];

/**
 * congressPlan draws a position separately from the company, so unlikely pairs can come out, such
 * as a Teacher at Tema Port Systems.
 */
export const POSITIONS = [
  'Software Engineer',
  'Product Manager',
  'Designer',
  'Data Analyst',
  'Researcher',
  'Student',
  'Founder',
  'Policy Advisor',
  'Project Manager',
  'Network Engineer',
  'Journalist',
  'Civil Servant',
  'Consultant',
  'Teacher',
  'Operations Lead',
  'Community Organiser',
];

/**
 * Plain strings with no link to the organisations of the same names in TIDEWATER: renaming Kora
 * Payments there leaves it unchanged here. 'Freelance' is drawn like any other entry, so it can
 * stand as somebody's company.
 */
export const COMPANIES = [
  'Kora Payments',
  'Sankofa Bank',
  'Monsoon Labs',
  'Coastal Cities Alliance',
  'Open Harbour Institute',
  'Accra Metro Water',
  'Lagoon Mobility',
  'Jollof Logistics',
  'Studio Baobab',
  'Vlei Software',
  'Tema Port Systems',
  'Volta Water Labs',
  'Savanna Sensors',
  'Inclusive Web Collective',
  'Talking Drum AI',
  'Harbour Archive Trust',
  'Freelance',
  'Cape Coast Polytechnic',
];

/**
 * Twenty words here and twenty nouns in the next list give at most 400 pairs, fewer than the 2,000
 * exhibitors of a large seed, so a pair alone cannot be a unique name at that size.
 */
export const EXHIBITOR_WORDS = [
  'Lagoon',
  'Harbour',
  'Savanna',
  'Volta',
  'Kente',
  'Baobab',
  'Coral',
  'Delta',
  'Dune',
  'Palm',
  'Tide',
  'Reef',
  'Sahel',
  'Mango',
  'Cocoa',
  'Shea',
  'Monsoon',
  'Breeze',
  'Anchor',
  'Beacon',
];

/**
 * Some pairs equal names written out by hand: 'Savanna' with 'Sensors' and 'Lagoon' with
 * 'Mobility' are both exhibitors in TIDEWATER already. A pair is therefore not certain to be new
 * next to that list.
 */
export const EXHIBITOR_NOUNS = [
  'Analytics',
  'Labs',
  'Systems',
  'Works',
  'Studio',
  'Logistics',
  'Energy',
  'Health',
  'Media',
  'Foods',
  'Robotics',
  'Payments',
  'Cloud',
  'Design',
  'Sensors',
  'Textiles',
  'Mobility',
  'Security',
  'Academy',
  'Freight',
];
