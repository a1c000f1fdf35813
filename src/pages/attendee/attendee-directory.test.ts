/*
 * Tests the directory's state without a page: answers, searches and cancels go in, and the
 * sections and rows are read back as short strings. Fake timers step to just before and exactly
 * onto each pass, because the sections may change only when a pass fires. The later cases cover
 * the row buffers: reuse of rows, redrawing under focus, and rows laid out ahead once their photos
 * have come.
 */
import { Attendee } from '@app/model/records';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { AttendeeDirectory } from './attendee-directory';
import { AttendeeRow } from './attendee-row';

/**
 * The title shows in the row's heading, "Ms Ann Lee", but is not part of the name searched, which
 * is why "Ms" finds nothing below.
 */
const ann: Attendee = { guid: 'a1', title: 'Ms', fullName: 'Ann Lee', company: 'Monsoon Labs' };
const mary: Attendee = { guid: 'a2', fullName: 'Mary Anne Smith' };
/**
 * A single-word name has no second word to take a letter from, so it falls in the section with the
 * empty heading.
 */
const thabo: Attendee = { guid: 'a3', fullName: 'Thabo' };
/**
 * The second word gives the letter with its case kept: "van" goes under "v", apart from the "W" of
 * Kofi Wyk.
 */
const jan: Attendee = { guid: 'a4', fullName: 'Jan van Wyk' };
const kofi: Attendee = { guid: 'a5', fullName: 'Kofi Wyk' };

/** A fresh copy of the server's list, so that computed fields never leak between tests. */
const answer = (...records: Attendee[]): Attendee[] => structuredClone(records);

/** The sections as "letter: name, name". */
const sectionsOf = (directory: AttendeeDirectory) =>
  directory.groupedAttendee().map((s) => `${s.letter}: ${s.attendee.map((a) => a.fullName).join(', ')}`);

/** The rows shown, as a reader sees them: a divider's letter in brackets, else the row's heading. */
const shownRows = (directory: AttendeeDirectory) =>
  directory.buffers.shown().map((row: AttendeeRow) => (row instanceof LetterRow ? `[${row.letter}]` : row.heading));

describe('AttendeeDirectory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a new answer whole 1500 ms later, as sections and as rows', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(jan, ann, thabo, mary));
    expect(directory.showAttendees()).toBe(true);
    // A blank search hands back the very list it was given, not a copy.
    expect(directory.attendeeList()).toBe(directory.attendeeOriginal());
    await vi.advanceTimersByTimeAsync(1499);
    expect(directory.groupedAttendee()).toEqual([]);
    expect(shownRows(directory)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Sections sort with the empty letter first and capitals before small letters, so "v" comes
    // last.
    expect(sectionsOf(directory)).toEqual([': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee', 'v: Jan van Wyk']);
    expect(shownRows(directory)).toEqual([
      '[]',
      'Thabo',
      '[A]',
      'Mary Anne Smith',
      '[L]',
      'Ms Ann Lee',
      '[v]',
      'Jan van Wyk',
    ]);
    // Index 1 is Ann as received: grouping leaves the original order alone, while the initials are
    // written into the records themselves.
    expect(directory.attendeeOriginal()?.[1]).toMatchObject({ textAvatar: 'AL', letter: 'L' });
  });

  // Spaces count unless the whole text is blank. " an" needs a space before "an", which only "Mary
  // Anne" has; "an " needs one after it, as in "Jan van Wyk".
  it.each([
    ['lee', ['L: Ann Lee']],
    ['LEE', ['L: Ann Lee']],
    ['   ', [': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee', 'W: Kofi Wyk', 'v: Jan van Wyk']],
    [' an', ['A: Mary Anne Smith']],
    ['an ', ['v: Jan van Wyk']],
    ['Ms', []],
    [undefined, [': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee', 'W: Kofi Wyk', 'v: Jan van Wyk']],
  ])('filters on the full name for %j, 1500 ms later', async (query, expected) => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(jan, ann, thabo, mary, kofi));
    directory.filter(query);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(directory)).toEqual(expected);
    // Rows and sections are built by separate walks, so the dividers are compared with the
    // expected sections: "L: Ann Lee" must give "[L]" and ": Thabo" must give "[]".
    expect(shownRows(directory).filter((row) => row.startsWith('['))).toEqual(
      expected.map((s) => `[${s.split(':')[0]}]`),
    );
  });

  it('lists a record without a name in the section with the empty heading, never found by a search', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(ann, { guid: 'x' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(directory.groupedAttendee().map((s) => [s.letter, s.attendee.map((a) => a.guid)])).toEqual([
      ['', ['x']],
      ['L', ['a1']],
    ]);
    // "a" occurs in "Ann Lee"; the record without a name has no text to match and drops out.
    directory.filter('a');
    await vi.advanceTimersByTimeAsync(1500);
    expect(directory.attendeeList()?.map((a) => a.guid)).toEqual(['a1']);
    expect(shownRows(directory)).toEqual(['[L]', 'Ms Ann Lee']);
  });

  it('shows in each pass the list held when it fires', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(jan, ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    directory.filter('lee');
    await vi.advanceTimersByTimeAsync(1000);
    directory.filter('thabo');
    await vi.advanceTimersByTimeAsync(499);
    // 1499 ms after "lee" was typed no pass has fired since, so the whole list still stands
    // although the search text has changed twice.
    expect(shownRows(directory)).toEqual(['[]', 'Thabo', '[L]', 'Ms Ann Lee', '[v]', 'Jan van Wyk']);
    await vi.advanceTimersByTimeAsync(1);
    // This is the pass that "lee" scheduled, yet it shows "thabo", the text held at 1500 ms. "lee"
    // itself is never shown.
    expect(shownRows(directory)).toEqual(['[]', 'Thabo']);
    // The pass of "thabo" falls due at 2500 ms and finds nothing new to show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sectionsOf(directory)).toEqual([': Thabo']);
  });

  it('shows the list held at the pass when it changed after its rows were laid out ahead', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(jan, ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    directory.filter('lee');
    // Leaves ample time for the rows of "lee" to be laid out ahead, then changes the text 10 ms
    // before the pass. The pass must ask for the rows of the current text instead of showing the
    // hidden set as it is.
    await vi.advanceTimersByTimeAsync(1490);
    directory.filter('thabo');
    await vi.advanceTimersByTimeAsync(10);
    expect(shownRows(directory)).toEqual(['[]', 'Thabo']);
  });

  it('shows a letter typed and taken back as before, the same rows again', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(jan, ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    const whole = directory.buffers.shown();
    directory.filter('t');
    await vi.advanceTimersByTimeAsync(1500);
    expect(shownRows(directory)).toEqual(['[]', 'Thabo']);
    directory.filter('');
    await vi.advanceTimersByTimeAsync(1500);
    // Identity, not equality: the rows of the blank search are kept per answer and handed out
    // again, so nothing is rebuilt.
    expect(directory.buffers.shown()).toBe(whole);
  });

  it('regroups the full list 2000 ms after a cancel', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(ann, thabo));
    directory.filter('thabo');
    await vi.advanceTimersByTimeAsync(1500);
    directory.cancel();
    await vi.advanceTimersByTimeAsync(1999);
    // The full list is held from the moment of the cancel, but the sections follow the last pass
    // and so stay filtered until 2000 ms.
    expect(sectionsOf(directory)).toEqual([': Thabo']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sectionsOf(directory)).toEqual([': Thabo', 'L: Ann Lee']);
  });

  it('shows a new answer whole 1500 ms after it arrives, whatever the search held', async () => {
    const directory = new AttendeeDirectory();
    directory.answer(answer(ann, thabo));
    directory.filter('thabo');
    await vi.advanceTimersByTimeAsync(1500);
    directory.answer(answer(ann, thabo, mary));
    // The last pass holds on to the old answer's index, so the new answer does not disturb what is
    // shown before its own pass.
    expect(sectionsOf(directory)).toEqual([': Thabo']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sectionsOf(directory)).toEqual([': Thabo', 'A: Mary Anne Smith', 'L: Ann Lee']);
  });

  it('keeps what it showed when an answer is missing, and filtering then changes nothing', async () => {
    const directory = new AttendeeDirectory();
    // This still schedules a pass, which finds no list and returns without touching the sections.
    directory.answer(undefined);
    directory.filter('ann');
    await vi.advanceTimersByTimeAsync(2000);
    expect([directory.showAttendees(), directory.groupedAttendee()]).toEqual([false, []]);

    directory.answer(answer(ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    // The held list is dropped, so the filter call returns at once. The sections come from the
    // last pass and the flag is not reset, so both survive.
    directory.answer(undefined);
    directory.filter('thabo');
    await vi.advanceTimersByTimeAsync(2000);
    expect(directory.showAttendees()).toBe(true);
    expect(directory.attendeeList()).toBeUndefined();
    expect(sectionsOf(directory)).toEqual([': Thabo', 'L: Ann Lee']);
  });

  it('redraws the rows in place, without a swap, while a shown row holds the focus', async () => {
    let focused = false;
    // The callback is asked at each pass, so flipping the variable later is enough to simulate
    // focus moving into the rows.
    const directory = new AttendeeDirectory(() => focused);
    directory.answer(answer(ann, thabo));
    await vi.advanceTimersByTimeAsync(1500);
    const front = directory.buffers.front();
    focused = true;
    directory.filter('lee');
    await vi.advanceTimersByTimeAsync(1500);
    // A swap would have made the other set the front one; here the same set has received the new
    // rows.
    expect(directory.buffers.front()).toBe(front);
    expect(shownRows(directory)).toEqual(['[L]', 'Ms Ann Lee']);
  });

  it('draws the next rows ahead once the photos of the rows in view have come', async () => {
    const requested: string[] = [];
    const arrivals: (() => void)[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload?: () => void;
        set src(address: string) {
          requested.push(address);
          arrivals.push(() => this.onload?.());
        }
      },
    );
    try {
      const photo = (record: Attendee): Attendee => ({ ...record, image: `https://img.test/${record.guid}.png` });
      // The rows in view are the first four: [A], Mary, [L], Ann; Kofi's row is further down.
      const directory = new AttendeeDirectory(undefined, () => ({ first: 0, last: 4 }));
      directory.answer(answer(photo(ann), photo(kofi), photo(mary)));
      // Reads whichever of the two row sets is not in front.
      const staged = () => directory.buffers.sets[directory.buffers.front() === 0 ? 1 : 0]();
      await vi.advanceTimersByTimeAsync(100);
      // Photos are asked for in row order, so Mary comes before Ann although Ann was first in the
      // answer. Kofi's row has index 5, outside the range 0 to 4, whose end is exclusive.
      expect(requested).toEqual(['https://img.test/a2.png', 'https://img.test/a1.png']);
      // With both photos outstanding and the 500 ms limit not yet reached, nothing may be laid
      // out.
      expect(staged()).toEqual([]);
      arrivals.forEach((arrive) => arrive());
      await vi.advanceTimersByTimeAsync(0);
      const rows = staged();
      expect(rows.map((row) => (row instanceof LetterRow ? `[${row.letter}]` : row.heading))).toEqual([
        '[A]',
        'Mary Anne Smith',
        '[L]',
        'Ms Ann Lee',
        '[W]',
        'Kofi Wyk',
      ]);
      // 100 ms have passed already, so this lands on the pass at 1500 ms.
      await vi.advanceTimersByTimeAsync(1400);
      // The same array proves that the pass brought forward the rows laid out ahead.
      expect(directory.buffers.shown()).toBe(rows);
    } finally {
      // Puts the real Image back even when an expectation above fails, so the later tests do not
      // meet the fake.
      vi.unstubAllGlobals();
    }
  });
});
