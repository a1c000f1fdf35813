import fs from 'node:fs';
import { databasePath, openDatabase, removeDatabase } from '../db';
import { Store } from '../store';
import { readContent, type ContentFile } from './content';
import { readJsonSchedule, readXmlSchedule, scheduleForm } from './frab-source';
import { ImportError, lineAndColumn } from './import-error';
import { dayTabLabel, planProgramme, type ProgrammePlan } from './programme';
import { isGuid } from './uuid-v5';
import { writeImport, type ImportSummary } from './write';

export interface ImportOptions {
  dataDir: string;
  /** PostgreSQL to write to instead of the SQLite file in dataDir. */
  databaseUrl?: string;
  /** --conference: the GUID the import lands on. */
  conference?: string;
}

export interface ImportResult extends ImportSummary {
  /** What to print, the last line being "imported conference <guid> (...)". */
  lines: string[];
}

function decodeJson(content: string, file: string): unknown {
  try {
    return JSON.parse(content);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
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
  if (options.conference !== undefined && !isGuid(options.conference)) {
    throw new Error(`--conference must be a GUID in the 36-character form, got "${options.conference}"`);
  }
  const lines: string[] = [];
  let programme: ProgrammePlan | undefined;
  let content: ContentFile | undefined;
  let programmeFile = '';
  for (const file of files) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
    } catch (error) {
      throw new ImportError(
        file,
        undefined,
        `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
      );
    }
    const form = scheduleForm(text);
    if (form === undefined) throw new ImportError(file, 'line 1, column 1', 'neither XML nor JSON');
    const document = form === 'json' ? decodeJson(text, file) : undefined;
    const isSchedule = form === 'xml' || (typeof document === 'object' && document !== null && 'schedule' in document);
    if (isSchedule) {
      if (programme) throw new ImportError(file, undefined, `a second schedule export (the first is ${programmeFile})`);
      const source = form === 'xml' ? readXmlSchedule(text, file) : readJsonSchedule(document, file);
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

  const guids = [options.conference, programme?.conference.guid, content?.conference?.guid]
    .filter((guid): guid is string => guid !== undefined)
    .map((guid) => guid.toLowerCase());
  const conferenceGuid = guids[0];
  if (conferenceGuid === undefined) {
    throw new Error('the content file names no conference: give its "conference.guid" or --conference <guid>');
  }
  if (content?.conference?.guid && content.conference.guid.toLowerCase() !== conferenceGuid) {
    throw new Error(`the content file is for conference ${content.conference.guid}, the import for ${conferenceGuid}`);
  }

  // Nothing is left behind in a data folder that held no database when the import fails.
  const onSqlite = !options.databaseUrl;
  const fresh = onSqlite && !fs.existsSync(databasePath(options.dataDir));
  const freshDir = onSqlite && !fs.existsSync(options.dataDir);
  const database = await openDatabase(options);
  let summary: ImportSummary;
  try {
    summary = await writeImport(new Store(database.db, database.engine), programme, content, conferenceGuid);
  } catch (error) {
    await database.close();
    if (fresh) removeDatabase(options.dataDir);
    if (freshDir) fs.rmSync(options.dataDir, { recursive: true, force: true });
    throw error;
  }
  await database.close();
  lines.push(...summary.notes);
  if (programme) {
    const labels = programme.days.map((day) => dayTabLabel(day.date));
    lines.push(
      `build the app for it with CONFERENCE_GUID=${conferenceGuid} CONFERENCE_TIME_ZONE=${programme.conference.timeZone} ` +
        `CONFERENCE_DAYS="${labels.join(',')}" ` +
        '(or CONFERENCE_DAYS=auto to follow the programme)',
    );
  }
  lines.push(
    `imported conference ${conferenceGuid} (${summary.days} days, ${summary.items} items, ${summary.speakers} speakers)`,
  );
  return { ...summary, lines };
}
