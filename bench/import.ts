// `npm run bench:import`: imports a generated schedule export of about 50 MB, in both forms, into a fresh
// data folder, BENCH_RUNS times each (default 3); prints a table and one JSON line with the medians.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { importFiles } from '../server/src/import/import-files';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const TARGET_BYTES = 50 * 1024 * 1024;
const DAYS = 5;
const ROOMS = 24;
const PEOPLE = 6000;

/**
 * The ampersand and the quotes in the text give both writers something to escape, so the importer
 * also has to undo escaping on each abstract.
 */
const text = (n: number) =>
  `Session ${n} looks at one hard problem from three sides & asks what "done" means.\n\n` +
  'It covers the history, the measurements that changed minds, and the tools that came out of it. '.repeat(6);

interface Event {
  id: number;
  day: number;
  room: number;
  start: string;
  persons: number[];
}

/**
 * Spreads the events by index: the day changes fastest, then the room, and the start time moves on
 * 15 minutes after every 120 events (5 days × 24 rooms). Index 120 is back at day 0, room 0, but
 * at 08:15 instead of 08:00. Starts run from 08:00 to 21:45 and begin again after 6720 events. The
 * two person numbers cannot coincide, since 6i + 3 is odd and so no multiple of 6000.
 */
function events(count: number): Event[] {
  return Array.from({ length: count }, (_, i) => {
    const slot = Math.floor(i / (DAYS * ROOMS)) % 56;
    const minutes = 8 * 60 + slot * 15;
    return {
      id: i + 1,
      day: i % DAYS,
      room: Math.floor(i / DAYS) % ROOMS,
      start: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
      persons: [i % PEOPLE, (i * 7 + 3) % PEOPLE],
    };
  });
}

const date = (day: number) => `2027-03-${String(15 + day).padStart(2, '0')}`;
/**
 * The ampersand has to be replaced first; done later, it would turn a fresh &lt; into &amp;lt;.
 */
const xmlEscape = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function xmlExport(list: Event[]): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<schedule><version>bench</version><conference>'];
  parts.push('<acronym>bench2027</acronym><title>Bench Conference 2027</title><start>2027-03-15</start>');
  parts.push('<end>2027-03-19</end><time_zone_name>Europe/Berlin</time_zone_name></conference>\n');
  for (let day = 0; day < DAYS; day++) {
    parts.push(`<day index="${day + 1}" date="${date(day)}">`);
    for (let room = 0; room < ROOMS; room++) {
      parts.push(`<room name="Room ${room + 1}">`);
      // Scans the whole list once per day and room, which is slow for large lists but happens
      // before the clock starts.
      for (const event of list.filter((e) => e.day === day && e.room === room)) {
        parts.push(
          `<event id="${event.id}"><date>${date(day)}T${event.start}:00+01:00</date><start>${event.start}</start>` +
            `<duration>00:45</duration><room>Room ${room + 1}</room><slug>bench-${event.id}</slug>` +
            `<title>Talk number ${event.id}</title><subtitle/><track>Track</track><type>lecture</type>` +
            `<language>en</language><abstract>${xmlEscape(text(event.id))}</abstract><persons>` +
            event.persons.map((p) => `<person id="${p + 1}">Speaker Person ${p + 1}</person>`).join('') +
            '</persons></event>\n',
        );
      }
      parts.push('</room>');
    }
    parts.push('</day>\n');
  }
  parts.push('</schedule>\n');
  return parts.join('');
}

/**
 * Uses the same ids, dates and slugs as the XML form, but adds a biography per person and leaves
 * out track and language, so an event's size differs between the two.
 */
function jsonExport(list: Event[]): string {
  const days = Array.from({ length: DAYS }, (_, day) => {
    const rooms: Record<string, unknown[]> = {};
    for (let room = 0; room < ROOMS; room++) {
      rooms[`Room ${room + 1}`] = list
        .filter((e) => e.day === day && e.room === room)
        .map((event) => ({
          id: event.id,
          date: `${date(day)}T${event.start}:00+01:00`,
          start: event.start,
          duration: '00:45',
          room: `Room ${room + 1}`,
          slug: `bench-${event.id}`,
          title: `Talk number ${event.id}`,
          type: 'lecture',
          abstract: text(event.id),
          persons: event.persons.map((p) => ({
            id: p + 1,
            public_name: `Speaker Person ${p + 1}`,
            biography: 'Works on things. '.repeat(8),
          })),
        }));
    }
    return { index: day + 1, date: date(day), rooms };
  });
  return JSON.stringify({
    schedule: {
      version: 'bench',
      conference: { acronym: 'bench2027', title: 'Bench Conference 2027', time_zone_name: 'Europe/Berlin', days },
    },
  });
}

/** Enough events for about 50 MB in the XML form (the JSON form of the same events is about as large). */
function sized(make: (list: Event[]) => string): string {
  // Measures 1000 events in the form at hand and scales up: a probe of 1,000,000 characters would
  // give 52,429 events. Characters stand for bytes here because the generated text is plain ASCII;
  // a non-ASCII character would make the file larger than planned.
  const probe = make(events(1000)).length;
  return make(events(Math.round((TARGET_BYTES / probe) * 1000)));
}

/**
 * Sorts a copy, so the runs are still printed in the order they ran. The comparator is needed
 * because the default sort compares as text and puts 1000 before 900. An even count takes the
 * upper middle value: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-import-'));
/**
 * Filled by measure() and read by report(), keyed by form.
 */
const results: Record<
  string,
  { megabytes: number; items: number; speakers: number; medianMs: number; runsMs: number[] }
> = {};
async function measure(): Promise<void> {
  for (const [form, make] of [
    ['xml', xmlExport],
    ['json', jsonExport],
  ] as const) {
    const file = path.join(work, `schedule.${form}`);
    fs.writeFileSync(file, sized(make));
    const runs: number[] = [];
    // Overwritten by each run, so the counts reported are those of the last one.
    let summary = { items: 0, speakers: 0 };
    for (let run = 0; run < RUNS; run++) {
      const dataDir = path.join(work, `data-${form}-${run}`);
      // Only the import lies between the two clock readings; generating the file and deleting the
      // data folder stay outside.
      const started = performance.now();
      summary = await importFiles([file], { dataDir });
      runs.push(Math.round(performance.now() - started));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    results[form] = {
      megabytes: Math.round((fs.statSync(file).size / 1024 / 1024) * 10) / 10,
      items: summary.items,
      speakers: summary.speakers,
      medianMs: median(runs),
      runsMs: runs,
    };
  }
}

// The report is printed only when both forms were measured, while the work folder is removed after
// a failure too.
void measure()
  .then(report)
  .finally(() => fs.rmSync(work, { recursive: true, force: true }));

function report(): void {
  console.log('\nimport of a schedule export into a fresh data folder');
  console.log('form  | MB    | items  | speakers | median ms | runs ms');
  for (const [form, r] of Object.entries(results)) {
    console.log(
      `${form.padEnd(5)} | ${String(r.megabytes).padEnd(5)} | ${String(r.items).padEnd(6)} | ` +
        `${String(r.speakers).padEnd(8)} | ${String(r.medianMs).padEnd(9)} | ${r.runsMs.join(', ')}`,
    );
  }
  console.log(JSON.stringify({ benchmark: 'import', runs: RUNS, results }));
}
