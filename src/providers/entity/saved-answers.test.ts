/*
 * Runs `SavedAnswers` against a backend made of a plain map or stub functions, so no IndexedDB is
 * needed. The first group covers keeping and reading: the timestamp, the separation by conference,
 * a failing store and the wording of the saved-copy line. The second covers the choice between a
 * fresh answer and a saved copy, including a fresh answer that overtakes a slow read. Each test
 * sets up the backend before injecting the service, which takes its backend and conference guid
 * once, on creation.
 */
import { TestBed } from '@angular/core/testing';
import { SAVED_ANSWER_BACKEND, SavedAnswer } from '@app/providers/platform/saved-answer-store';
import { environment } from '@app/app/environments/environment';
import { ConfigService } from '@app/providers/config/config-service';
import { FreshAnswers, SavedAnswers, savedCopyLine } from './saved-answers';

describe('SavedAnswers', () => {
  it('keeps each answer with the time it came, and reads it back', async () => {
    const kept = new Map<string, SavedAnswer>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SAVED_ANSWER_BACKEND,
          useValue: {
            get: async (key: string) => kept.get(key),
            set: async (key: string, a: SavedAnswer) => void kept.set(key, a),
          },
        },
      ],
    });
    // Only `Date` is faked, so promises and timers run as usual. `keep` takes the time before it
    // returns, which is why the real clock can come back before the read.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 15, 9, 41));
    const saved = TestBed.inject(SavedAnswers);
    saved.keep('commissions', [{ day: [] }]);
    vi.useRealTimers();
    expect(await saved.read('commissions')).toEqual({
      savedAt: new Date(2027, 2, 15, 9, 41).getTime(),
      value: [{ day: [] }],
    });
    expect(await saved.read('speakers')).toBeUndefined();
  });

  it("keeps each conference's copies apart: another build sees none and leaves them alone", async () => {
    const kept = new Map<string, SavedAnswer>();
    const backend = {
      get: async (key: string) => kept.get(key),
      set: async (key: string, a: SavedAnswer) => void kept.set(key, a),
    };
    // Stands for one installed build: the reset forces a new `SavedAnswers`, which reads the given
    // guid on creation, while the shared `backend` plays the device's storage that outlives it.
    const build = (guid: string) => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: SAVED_ANSWER_BACKEND, useValue: backend },
          { provide: ConfigService, useValue: { getConferenceGuid: () => guid } },
        ],
      });
      return TestBed.inject(SavedAnswers);
    };
    const first = build('11111111-2222-4333-8444-555555555555');
    first.keep('commissions', ['first']);
    // `keep` returns no promise to await, so the test waits for the entry to appear in the map.
    await vi.waitFor(() => expect(kept.size).toBe(1));
    const other = build('22222222-2222-4333-8444-555555555555');
    expect(await other.read('commissions')).toBeUndefined();
    other.keep('commissions', ['other']);
    await vi.waitFor(() => expect(kept.size).toBe(2));
    // A third service with the first guid builds the same stored key again and finds "first", so
    // the other conference's write did not replace it.
    expect((await build('11111111-2222-4333-8444-555555555555').read('commissions'))?.value).toEqual(['first']);
  });

  // The rejection is caught in `read`, which logs a warning and gives `undefined`, the same result
  // as for a key without a copy.
  it('reads nothing from a store that fails, instead of failing the screen', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SAVED_ANSWER_BACKEND, useValue: { get: () => Promise.reject(new Error('x')), set: vi.fn() } },
      ],
    });
    expect(await TestBed.inject(SavedAnswers).read('speakers')).toBeUndefined();
  });

  // Months count from 0 in the `Date` constructor, so 2 is March and 10 is November; 9:05 also
  // checks that hours and minutes are padded to two digits.
  it.each([
    [new Date(2027, 2, 15, 9, 5), 'Saved copy from Monday 15 March, 09:05'],
    [new Date(2027, 10, 19, 18, 30), 'Saved copy from Friday 19 November, 18:30'],
  ])('says when a copy was saved: %s', (date, line) => {
    expect(savedCopyLine(date.getTime())).toBe(line);
  });
});

describe('SavedAnswers.freshOrSaved', () => {
  function answers(kept: Map<string, SavedAnswer>, read = vi.fn(async (key: string) => kept.get(key))) {
    TestBed.configureTestingModule({
      providers: [{ provide: SAVED_ANSWER_BACKEND, useValue: { get: read, set: vi.fn(async () => undefined) } }],
    });
    return { saved: TestBed.inject(SavedAnswers), read };
  }
  // Accepts text only, so the saved value 42 below stands for a copy that no longer decodes.
  const decode = (value: unknown) => (typeof value === 'string' ? value : undefined);

  it('shows a fresh answer, keeps it and counts it', async () => {
    const { saved, read } = answers(new Map());
    const guard = new FreshAnswers();
    expect(await saved.freshOrSaved('speakers', 'fresh', decode, guard)).toEqual({ value: 'fresh' });
    expect(guard.count).toBe(1);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['a saved copy that decodes', { savedAt: 5, value: 'old' }, { value: 'old', savedAt: 5 }],
    ['a saved copy that does not decode', { savedAt: 5, value: 42 }, { value: undefined }],
    ['no saved copy', undefined, { value: undefined }],
  ])('without an answer shows %s', async (_, copy, shown) => {
    // The key must equal what `stored` builds, which puts the guid in lower case; the guid of the
    // environment has to be written that way for the copy to be found.
    const { saved } = answers(new Map(copy ? [[`${environment.conferenceGuid}/speakers`, copy]] : []));
    expect(await saved.freshOrSaved('speakers', undefined, decode, new FreshAnswers())).toEqual(shown);
  });

  it('reads nothing without a key', async () => {
    const { saved, read } = answers(new Map());
    expect(await saved.freshOrSaved(undefined, undefined, decode, new FreshAnswers())).toEqual({ value: undefined });
    expect(read).not.toHaveBeenCalled();
  });

  it('drops a saved copy read while a fresh answer came', async () => {
    const guard = new FreshAnswers();
    // Set as soon as the stubbed `get` is called, which happens before `freshOrSaved` first
    // yields, so `release` is ready when the test calls it.
    let release!: (a: SavedAnswer) => void;
    const { saved } = answers(
      new Map(),
      vi.fn(() => new Promise<SavedAnswer>((done) => (release = done))),
    );
    // The order matters: this call notes a count of 0 and hangs in the read, the fresh answer
    // raises the count to 1, and only then is the old copy released. As 0 no longer equals 1, the
    // copy is dropped.
    const copy = saved.freshOrSaved('speakers', undefined, decode, guard);
    await saved.freshOrSaved('speakers', 'fresh', decode, guard);
    release({ savedAt: 1, value: 'old' });
    expect(await copy).toBeUndefined();
  });
});
