import { decodeHTMLStrict } from 'entities';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { ImportError, lineAndColumn } from './import-error';
import type { EventLink } from './plain-html';

/**
 * The open schedule format of frab and pentabarf ("schedule.xml" and its JSON form "schedule.json"),
 * read into one shape. Only what the import uses is kept; `at` says where each part stands in the file.
 */
export interface FrabSchedule {
  form: 'xml' | 'json';
  baseUrl?: string;
  conference: {
    at: string;
    guid?: string;
    title?: string;
    acronym?: string;
    start?: string;
    end?: string;
    timeZone?: string;
    url?: string;
  };
  days: FrabDay[];
}

export interface FrabDay {
  at: string;
  date?: string;
  start?: string;
  events: FrabEvent[];
}

export interface FrabEvent {
  at: string;
  id?: string;
  guid?: string;
  date?: string;
  start?: string;
  duration?: string;
  room?: string;
  track?: string;
  title?: string;
  subtitle?: string;
  type?: string;
  abstract?: string;
  description?: string;
  links?: EventLink[];
  persons: FrabPerson[];
}

export interface FrabPerson {
  at: string;
  id?: string;
  guid?: string;
  code?: string;
  name?: string;
  biography?: string;
  picture?: string;
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: strings as they are, numbers as their text, elements with attributes by their text. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (isNode(value) && '#text' in value) return text(value['#text']);
  if (isNode(value) && Object.keys(value).every((key) => key.startsWith('@_'))) return '';
  return undefined;
}

function list(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

/** JSON when the first character says so, XML when it is "<"; anything else is neither. */
export function scheduleForm(content: string): 'xml' | 'json' | undefined {
  const first = content.trimStart()[0];
  if (first === '<') return 'xml';
  if (first === '{' || first === '[') return 'json';
  return undefined;
}

const XML_LISTS = new Set([
  'schedule.day',
  'schedule.day.room',
  'schedule.day.room.event',
  'schedule.day.room.event.persons.person',
  'schedule.day.room.event.links.link',
]);

// Character references, numeric and named, decoded once (the parser's own decoding knows only a few names);
// a reference to no character (&#0;, a lone surrogate) becomes U+FFFD.
const decodeReferences = (_name: string, value: unknown) =>
  typeof value === 'string' ? decodeHTMLStrict(value) : value;

export function readXmlSchedule(content: string, file: string): FrabSchedule {
  // Declared entities can expand without bound; schedule exports never declare any.
  const doctype = /<!DOCTYPE/i.exec(content);
  if (doctype)
    throw new ImportError(file, lineAndColumn(content, doctype.index), 'DOCTYPE declarations are not accepted');
  const valid = XMLValidator.validate(content);
  if (valid !== true) {
    throw new ImportError(
      file,
      `line ${valid.err.line}, column ${valid.err.col}`,
      `not well-formed XML: ${valid.err.msg}`,
    );
  }
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: true,
    processEntities: false,
    tagValueProcessor: decodeReferences,
    attributeValueProcessor: decodeReferences,
    isArray: (_name, jpath) => XML_LISTS.has(String(jpath)),
  });
  let document: Node;
  try {
    document = parser.parse(content) as Node;
  } catch (error) {
    // The parser's own limits (nesting, for one) come as plain errors: tell them with the file's name.
    throw new ImportError(file, undefined, `cannot be read as a schedule: ${(error as Error).message}`);
  }
  const roots = Object.keys(document).filter((key) => !key.startsWith('?'));
  if (roots.length !== 1 || roots[0] !== 'schedule' || !isNode(document['schedule'])) {
    throw new ImportError(file, undefined, `the root element is <${roots[0] ?? ''}>, not <schedule>`);
  }
  const schedule = document['schedule'];
  const conference = isNode(schedule['conference']) ? schedule['conference'] : undefined;
  if (!conference) throw new ImportError(file, '/schedule', 'no <conference> element');
  return {
    form: 'xml',
    baseUrl: text(conference['base_url']) ?? text(schedule['base_url']),
    conference: {
      at: '/schedule/conference',
      title: text(conference['title']),
      acronym: text(conference['acronym']),
      start: text(conference['start']),
      end: text(conference['end']),
      timeZone: text(conference['time_zone_name']),
      url: text(conference['url']),
    },
    days: list(schedule['day']).map((day, d) => {
      const at = `/schedule/day[${d + 1}]`;
      if (!isNode(day)) return { at, events: [] };
      return {
        at,
        date: text(day['@_date']),
        start: text(day['@_start']),
        events: list(day['room']).flatMap((room, r) =>
          isNode(room)
            ? list(room['event']).map((event, e) => xmlEvent(event, `${at}/room[${r + 1}]/event[${e + 1}]`))
            : [],
        ),
      };
    }),
  };
}

function xmlEvent(event: unknown, at: string): FrabEvent {
  if (!isNode(event)) return { at, persons: [] };
  const persons = isNode(event['persons']) ? list(event['persons']['person']) : [];
  return {
    at,
    id: text(event['@_id']),
    guid: text(event['@_guid']),
    date: text(event['date']),
    start: text(event['start']),
    duration: text(event['duration']),
    room: text(event['room']),
    track: text(event['track']),
    title: text(event['title']),
    subtitle: text(event['subtitle']),
    type: text(event['type']),
    abstract: text(event['abstract']),
    description: text(event['description']),
    links: (isNode(event['links']) ? list(event['links']['link']) : []).map((link) => ({
      title: text(link),
      url: isNode(link) ? text(link['@_href']) : undefined,
    })),
    persons: persons.map((person, p) => {
      const node = isNode(person) ? person : {};
      return {
        at: `${at}/persons/person[${p + 1}]`,
        id: text(node['@_id']),
        guid: text(node['@_guid']),
        code: text(node['@_code']),
        name: text(person),
      };
    }),
  };
}

export function readJsonSchedule(document: unknown, file: string): FrabSchedule {
  const schedule = isNode(document) ? document['schedule'] : undefined;
  if (!isNode(schedule)) throw new ImportError(file, '$', 'no "schedule" object');
  const conference = schedule['conference'];
  if (!isNode(conference)) throw new ImportError(file, '$.schedule', 'no "conference" object');
  if (!Array.isArray(conference['days'])) throw new ImportError(file, '$.schedule.conference', 'no "days" list');
  return {
    form: 'json',
    baseUrl: text(schedule['base_url']),
    conference: {
      at: '$.schedule.conference',
      guid: text(conference['guid']),
      title: text(conference['title']),
      acronym: text(conference['acronym']),
      start: text(conference['start']),
      end: text(conference['end']),
      timeZone: text(conference['time_zone_name']),
      url: text(conference['url']),
    },
    days: conference['days'].map((day: unknown, d: number) => {
      const at = `$.schedule.conference.days[${d}]`;
      if (!isNode(day)) return { at, events: [] };
      const rooms = isNode(day['rooms']) ? day['rooms'] : {};
      return {
        at,
        date: text(day['date']),
        start: text(day['day_start']),
        events: Object.entries(rooms).flatMap(([room, events]) =>
          list(events).map((event, e) => jsonEvent(event, `${at}.rooms[${JSON.stringify(room)}][${e}]`, room)),
        ),
      };
    }),
  };
}

function jsonEvent(event: unknown, at: string, room: string): FrabEvent {
  if (!isNode(event)) return { at, persons: [] };
  return {
    at,
    id: text(event['id']),
    guid: text(event['guid']),
    date: text(event['date']),
    start: text(event['start']),
    duration: text(event['duration']),
    room: text(event['room']) ?? room,
    track: text(event['track']),
    title: text(event['title']),
    subtitle: text(event['subtitle']),
    type: text(event['type']),
    abstract: text(event['abstract']),
    description: text(event['description']),
    links: list(event['links']).map((link) => ({
      title: isNode(link) ? text(link['title']) : undefined,
      url: isNode(link) ? text(link['url']) : text(link),
    })),
    persons: list(event['persons']).map((person, p) => {
      const node = isNode(person) ? person : {};
      return {
        at: `${at}.persons[${p}]`,
        id: text(node['id']),
        guid: text(node['guid']),
        code: text(node['code']),
        name: text(node['public_name']) || text(node['name']),
        biography: text(node['biography']),
        picture: text(node['avatar']) || text(node['image']),
      };
    }),
  };
}
