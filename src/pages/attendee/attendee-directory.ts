import { computed, signal } from '@angular/core';
import { Attendee } from '@app/model/records';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { RowBuffers } from '@app/providers/ui/components/row-buffers';
import { RowRange } from '@app/providers/ui/components/virtual-rows';
import { ListSearch, isBlankQuery } from '@app/providers/ui/functions/list-search';
import { whenIdle } from '@app/providers/ui/functions/when-idle';
import { whenPicturesReady } from '@app/providers/ui/functions/when-pictures-ready';
import { AttendeeRow, AttendeeView, attendeeView } from './attendee-row';
import { AttendeeSection, groupAttendee, setTextAvatars } from './group-attendees';

/** Calls `then` once the photos at these addresses are ready to draw, or after `capMs` at the latest. */
export type PicturesReady = (addresses: readonly string[], capMs: number, then: () => void) => void;

/** The wait before the sections follow a new answer or a new search text. */
export const PASS_MS = 1500;
/** The wait before the sections follow a cancelled search. */
export const CANCEL_PASS_MS = 2000;
/** Selections kept per answer, so typing a letter and taking it back costs nothing the second time. */
const KEPT_SELECTIONS = 8;
/** How long rows drawn ahead wait for their photos; the pass comes 1500 ms after the key in any case. */
export const PHOTO_WAIT_MS = 500;

/**
 * The attendee directory's state and passes: the answer, the search text, and the sections, which
 * follow the list held when each timed pass fires (passes are never cancelled, so the last one sees
 * the final list). While it waits for a pass it lays out the rows that pass will show, hidden
 * (`RowBuffers`), so the pass itself is a swap.
 */
export class AttendeeDirectory {
  /** False until an answer with a list arrives; never false again. */
  readonly showAttendees = signal(false);
  /** The full list as last received: the one source of what the screen shows. */
  readonly attendeeOriginal = signal<Attendee[] | undefined>(undefined);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /** One per answer: the records in section order with their rows' views, built when first needed. */
  private readonly index = computed(() => {
    const list = this.attendeeOriginal();
    return list && new DirectoryIndex(list);
  });
  private readonly search = computed(() => new ListSearch(this.attendeeOriginal() ?? [], (a) => a.fullName));
  /** The list the sections are built from: the full list, or the selection the query leaves. */
  readonly attendeeList = computed(() => (this.attendeeOriginal() ? this.search().search(this.query()) : undefined));
  /** What the last pass took; the sections follow it, not the list itself. */
  private readonly passed = signal<{ index: DirectoryIndex; query: unknown } | undefined>(undefined);
  /** The sections shown, in order. */
  readonly groupedAttendee = computed<AttendeeSection[]>(() => {
    const passed = this.passed();
    return passed ? passed.index.sections(passed.query) : [];
  });
  /** The rows shown, and those of the next pass, laid out while the page waits for it. */
  readonly buffers = new RowBuffers<AttendeeRow>();

  /**
   * `focusInRows` says whether a shown row holds the focus: its rows are then rebound where they are. `inView`
   * gives the rows in view (none before the list is drawn), whose photos are fetched before their rows are drawn
   * ahead; `picturesReady` fetches them (by default as pictures of the page).
   */
  constructor(
    private readonly focusInRows: () => boolean = () => false,
    private readonly inView: () => RowRange | undefined = () => undefined,
    private readonly picturesReady: PicturesReady = whenPicturesReady,
  ) {}

  /** A new answer (undefined when there was none): shown whole after the pass. */
  answer(list: Attendee[] | undefined): void {
    this.attendeeOriginal.set(list);
    this.query.set('');
    if (list) this.showAttendees.set(true);
    this.schedulePass(PASS_MS);
  }

  /** A change of the search bar's text; nothing while no list is held. */
  filter(text: unknown): void {
    if (!this.attendeeOriginal()) return;
    this.query.set(text);
    this.schedulePass(PASS_MS);
  }

  cancel(): void {
    this.query.set('');
    this.schedulePass(CANCEL_PASS_MS);
  }

  /** Every change schedules its own pass, which shows the list held when it fires; none is cancelled. */
  private schedulePass(delayMs: number): void {
    setTimeout(() => {
      const index = this.index();
      if (!index) return;
      const query = this.query();
      this.passed.set({ index, query });
      this.buffers.show(index.rows(query), this.focusInRows());
    }, delayMs);
    this.prepareWhenIdle();
  }

  /**
   * Lays out the rows of the list held now while the page is idle, unless the list has changed by then. The
   * photos of the rows in view come first, so the rows are drawn with all of them in one frame rather than one
   * frame more per photo.
   */
  private prepareWhenIdle(): void {
    const list = this.attendeeOriginal();
    if (!list) return;
    const query = this.query();
    const current = () => this.attendeeOriginal() === list && this.query() === query;
    whenIdle(() => {
      if (!current()) return;
      const rows = this.index()!.rows(query);
      this.picturesReady(photosOf(rows, this.inView()), PHOTO_WAIT_MS, () => {
        if (current()) this.buffers.stage(rows);
      });
    }, 1000);
  }
}

/** A record's place in the directory: its row's view, its section and its name to search. */
interface Entry {
  readonly record: Attendee;
  readonly view: AttendeeView;
  readonly letter: string;
}

/**
 * One answer laid out once: its records in section order, each with its row's view. A selection keeps
 * that order (grouping is stable), so its rows are the entries that match, with a divider where the
 * letter changes: one walk per search text, no regrouping.
 */
class DirectoryIndex {
  private readonly entries: readonly Entry[];
  private readonly search: ListSearch<Entry>;
  /** Rows per search text (lower case; '' for a blank one), the most recent last. */
  private readonly selections = new Map<string, readonly AttendeeRow[]>();

  constructor(list: readonly Attendee[]) {
    // The records and their names do not change while an answer is shown: one avatar pass per answer.
    setTextAvatars(list);
    this.entries = groupAttendee(list).flatMap(({ letter, attendee }) =>
      attendee.map((record) => ({ record, view: attendeeView(record), letter })),
    );
    this.search = new ListSearch(this.entries, (entry) => entry.record.fullName);
    this.search.prepare();
  }

  rows(query: unknown): readonly AttendeeRow[] {
    const key = isBlankQuery(query) ? '' : (query as string).toLowerCase();
    let rows = this.selections.get(key);
    if (rows) {
      this.selections.delete(key);
    } else {
      rows = rowsOf(this.search.search(query));
      if (this.selections.size >= KEPT_SELECTIONS) this.selections.delete(this.selections.keys().next().value!);
    }
    this.selections.set(key, rows);
    return rows;
  }

  sections(query: unknown): AttendeeSection[] {
    const sections: AttendeeSection[] = [];
    for (const { letter, record } of this.search.search(query)) {
      const last = sections.at(-1);
      if (last?.letter === letter) last.attendee.push(record);
      else sections.push({ letter, attendee: [record] });
    }
    return sections;
  }
}

function photosOf(rows: readonly AttendeeRow[], range: RowRange | undefined): string[] {
  const photos: string[] = [];
  if (!range) return photos;
  for (const row of rows.slice(range.first, range.last))
    if (!(row instanceof LetterRow) && row.image) photos.push(row.image);
  return photos;
}

function rowsOf(entries: readonly Entry[]): AttendeeRow[] {
  const rows: AttendeeRow[] = [];
  let letter: string | undefined;
  for (const entry of entries) {
    if (entry.letter !== letter) rows.push(LetterRow.of((letter = entry.letter)));
    rows.push(entry.view);
  }
  return rows;
}
