/*
 * Turns the named files into one conference's records, going from raw text to parsed form to plan
 * to database. Each file is read, recognised by its contents and checked in turn, and at most one
 * schedule and one content file are held in memory. Only when the whole list has passed is the
 * conference GUID settled and the database opened, so a bad last file costs no write. The lines to
 * print build up along the way and are returned with the write's summary.
 */
import fs from 'node:fs';
import { databasePath, openDatabase, removeDatabase } from '../db';
import { Store } from '../store';
import { checkConferenceClaim } from './conference-claim';
import { readContent, type ContentFile } from './content';
import { readJsonSchedule, readXmlSchedule, scheduleForm } from './frab-source';
import { ImportError, lineAndColumn } from './import-error';
import { dayTabLabel, planProgramme, type ProgrammePlan } from './programme';
import { isGuid } from './uuid-v5';
import { writeImport, type ImportSummary } from './write';
import { zoneAdvice } from './zone-advice';

export interface ImportOptions {
  dataDir: string;
  /** PostgreSQL to write to instead of the SQLite file in dataDir. */
  databaseUrl?: string;
  /** --conference: the GUID the import lands on. */
  conference?: string;
  /** Files larger than this are refused before they are read (IMPORT_MAX_BYTES). */
  maxBytes?: number;
}

/**
 * 104,857,600 bytes, used when the caller passes no maxBytes. A file of exactly this size still
 * passes, as only a larger one is refused.
 */
export const DEFAULT_IMPORT_MAX_BYTES = 100 * 1024 * 1024;
/** Far deeper than any schedule or content file (under ten levels), far shallower than the stack. */
const MAX_JSON_DEPTH = 64;

/** The offset of the first bracket deeper than `max` levels, outside strings; `undefined` when none is. */
export function tooDeep(content: string, max: number): number | undefined {
  // With max 1, "[[1]]" gives 1, the offset of the second bracket. Kinds of bracket are not
  // matched up; malformed text is left for JSON.parse to report.
  let depth = 0;
  let inString = false;
  for (let i = 0; i < content.length; i++) {
    const char = content.charCodeAt(i);
    if (inString) {
      // Skips the escaped character, so the quote in \" does not end the string and later brackets
      // are still judged correctly.
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > max) return i;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return undefined;
}

export interface ImportResult extends ImportSummary {
  /** What to print, the last line being "imported conference <guid> (...)". */
  lines: string[];
}

function decodeJson(content: string, file: string): unknown {
  const deep = tooDeep(content, MAX_JSON_DEPTH);
  if (deep !== undefined) {
    throw new ImportError(file, lineAndColumn(content, deep), `nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(content);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The parser's message is the only source of the place. A text that ends too early may come
    // without a position, so its length stands in; with any other wording the error names the file
    // alone.
    const position = /position (\d+)/.exec(message);
    const offset = position ? Number(position[1]) : /end of JSON/i.test(message) ? content.length : undefined;
    throw new ImportError(
      file,
      offset === undefined ? undefined : lineAndColumn(content, offset),
      `not JSON: ${message}`,
    );
  }
}

/**
 * Reads every file (schedule exports in XML or JSON, content files in JSON, told apart by what they hold),
 * checks all of them, then writes them in one transaction. Throws ImportError (or Error) with nothing written.
 */
export async function importFiles(files: string[], options: ImportOptions): Promise<ImportResult> {
  if (files.length === 0) throw new Error('name at least one file to import');
  // Only undefined skips this check, so an option given with an empty value is tested too.
  if (options.conference !== undefined && !isGuid(options.conference)) {
    throw new Error(`--conference must be a GUID in the 36-character form, got "${options.conference}"`);
  }
  const lines: string[] = [];
  let programme: ProgrammePlan | undefined;
  let content: ContentFile | undefined;
  let programmeFile = '';
  const maxBytes = options.maxBytes ?? DEFAULT_IMPORT_MAX_BYTES;
  for (const file of files) {
    let text: string;
    try {
      const size = fs.statSync(file).size;
      if (size > maxBytes) {
        throw new ImportError(file, undefined, `is ${size} bytes, over the limit of ${maxBytes} (IMPORT_MAX_BYTES)`);
      }
      // JSON.parse rejects a leading byte order mark. Removing it here also keeps reported columns
      // counted from the first visible character.
      text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
    } catch (error) {
      // The size refusal above is thrown inside this try and must keep its own wording.
      if (error instanceof ImportError) throw error;
      throw new ImportError(
        file,
        undefined,
        `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
      );
    }
    const form = scheduleForm(text);
    if (form === undefined) throw new ImportError(file, 'line 1, column 1', 'neither XML nor JSON');
    const document = form === 'json' ? decodeJson(text, file) : undefined;
    // The null test comes first because typeof null is "object" and "in" throws on it. An array or
    // a bare value counts as a content file and goes to readContent.
    const isSchedule = form === 'xml' || (typeof document === 'object' && document !== null && 'schedule' in document);
    if (isSchedule) {
      if (programme) throw new ImportError(file, undefined, `a second schedule export (the first is ${programmeFile})`);
      const source = form === 'xml' ? readXmlSchedule(text, file) : readJsonSchedule(document, file);
      // The GUID is needed now, not at the write: GUIDs derived for events and speakers are
      // computed from it.
      programme = planProgramme(source, file, options.conference?.toLowerCase());
      programmeFile = file;
      const items = programme.days.reduce((n, day) => n + day.items.length, 0);
      lines.push(
        `read ${file}: schedule export (${form.toUpperCase()}), ${programme.days.length} days, ${items} items, ` +
          `${programme.speakers.length} speakers`,
      );
    } else {
      if (content) throw new ImportError(file, undefined, 'a second content file');
      content = readContent(document, file);
      lines.push(`read ${file}: content file`);
    }
  }

  // The order is the precedence: option, schedule, content file. Lower case lets GUIDs that differ
  // only in case compare as equal.
  const guids = [options.conference, programme?.conference.guid, content?.conference?.guid]
    .filter((guid): guid is string => guid !== undefined)
    .map((guid) => guid.toLowerCase());
  const conferenceGuid = guids[0];
  if (conferenceGuid === undefined) {
    throw new Error('the content file names no conference: give its "conference.guid" or --conference <guid>');
  }
  // Holds even when --conference is given: the option does not redirect a content file that names
  // another conference. One that names none joins the chosen conference.
  if (content?.conference?.guid && content.conference.guid.toLowerCase() !== conferenceGuid) {
    throw new Error(`the content file is for conference ${content.conference.guid}, the import for ${conferenceGuid}`);
  }

  // Nothing is left behind in a data folder that held no database when the import fails.
  const onSqlite = !options.databaseUrl;
  // Both facts must be taken before openDatabase, since afterwards a new database could not be
  // told from an old one.
  const fresh = onSqlite && !fs.existsSync(databasePath(options.dataDir));
  const freshDir = onSqlite && !fs.existsSync(options.dataDir);
  const database = await openDatabase(options);
  let summary: ImportSummary;
  try {
    const store = new Store(database.db, database.engine);
    if (programme)
      await checkConferenceClaim(store, programme.conference, programmeFile, options.conference !== undefined);
    summary = await writeImport(store, programme, content, conferenceGuid);
  } catch (error) {
    // Closed before the removal, so no open handle remains on the files being deleted.
    await database.close();
    if (fresh) removeDatabase(options.dataDir);
    // A folder that already existed is kept with whatever else it holds.
    if (freshDir) fs.rmSync(options.dataDir, { recursive: true, force: true });
    throw error;
  }
  await database.close();
  lines.push(...summary.notes);
  if (programme) {
    const labels = programme.days.map((day) => dayTabLabel(day.date));
    // Without a named zone the plan carries UTC as a fallback, so undefined is passed to keep that
    // from passing as the venue's own zone.
    const zone = zoneAdvice(
      programme.conference.zoneNamed ? programme.conference.timeZone : undefined,
      programme.offsets,
    );
    lines.push(...zone.lines);
    lines.push(
      `build the app for it with CONFERENCE_GUID=${conferenceGuid} CONFERENCE_TIME_ZONE=${zone.setting} ` +
        `CONFERENCE_DAYS="${labels.join(',')}" ` +
        '(or CONFERENCE_DAYS=auto to follow the programme)',
    );
  }
  lines.push(
    `imported conference ${conferenceGuid} (${summary.days} days, ${summary.items} items, ${summary.speakers} speakers)`,
  );
  return { ...summary, lines };
}
