/*
 * Drives the speaker list page through its searchbar events, taps and enter hook, with the server
 * operations, overlay, navigator and saved store faked. Most list tests start from the enter
 * helper, which loads a first answer and returns functions to search, cancel and read the names
 * shown. The tests of a slow or late profile fetch call the page's method directly, so they can
 * hold back the answer and await the end of the call.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { decodeSpeakers } from '@app/model/decoders';
import { Speaker } from '@app/model/records';
import { Api } from '@app/providers/api/api';
import { SavedAnswers } from '@app/providers/entity/saved-answers';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SpeakerPage } from './speaker-page';

const ANN = 'aaaaaaaa-2222-4333-8444-555555555555';
const speaker: Speaker = {
  guid: ANN,
  fullName: 'Ann Lee',
  image: 'https://example.org/ann.jpg',
  company: 'Kora Payments',
  position: 'Head of Product',
  isKeyNote: true,
};
/**
 * The names share "lee" in different case and position to tell the search rules apart. The last
 * entry has no name and a keynote flag that is the text 'true', which must not earn the label.
 */
const list: Speaker[] = [
  speaker,
  { ...speaker, guid: 'bbbbbbbb-2222-4333-8444-555555555555', fullName: 'LEE Osei', isKeyNote: false },
  { ...speaker, guid: 'cccccccc-2222-4333-8444-555555555555', fullName: 'Kwame Asante', isKeyNote: undefined },
  { ...speaker, guid: 'dddddddd-2222-4333-8444-555555555555', fullName: undefined, isKeyNote: 'true' as never },
];

describe('SpeakerPage', () => {
  const speakers = { getAll: vi.fn<() => Promise<unknown>>(), get: vi.fn<(guid: string) => Promise<unknown>>() };
  const loading = { show: vi.fn(() => ({ dismiss: vi.fn() })) };
  // Pushing goes through pushInTab with the tab named, since an answer may arrive after the user
  // has moved to another tab.
  const navigator = { pushInTab: vi.fn(async () => true) };
  // The real rule over a faked store: keep and read are the store.
  const savedAnswers = Object.assign(Object.create(SavedAnswers.prototype) as SavedAnswers, {
    keep: vi.fn(),
    read: vi.fn<() => Promise<unknown>>(async () => undefined),
  });

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: SavedAnswers, useValue: savedAnswers },
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getSpeakers: speakers.getAll, getSpeaker: speakers.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Navigator, useValue: navigator satisfies Partial<Navigator> },
      ],
    });
  });

  // Puts real timers back after the tests that fake them. Otherwise the setTimeout inside settle
  // would never fire in a later test and enter would hang.
  afterEach(() => vi.useRealTimers());

  // A default parameter replaces undefined only, so enter(null) really delivers null as a failed
  // answer, while enter() delivers the whole list.
  async function enter(answer: unknown = list) {
    const fixture = TestBed.createComponent(SpeakerPage);
    speakers.getAll.mockResolvedValueOnce(answer);
    fixture.componentInstance.ionViewWillEnter();
    // Answers come after a macrotask of the fake service; then the view settles.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // Ionic's searchbar reports its text in detail.value of ionInput, so a plain CustomEvent with
    // that shape stands for typing.
    const search = async (value: string) => {
      el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    };
    const cancel = async () => {
      el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'));
      await settle();
    };
    // Reads the DOM anew at each call, so the names are those shown after the latest settle. A
    // speaker without a name counts as ''.
    const names = () => [...el.querySelectorAll('ion-item h2')].map((h) => h.textContent);
    return { page: fixture.componentInstance, el, settle, search, cancel, names };
  }

  it('shows every speaker of the answer in order, with company, position and the keynote label', async () => {
    const { el, names } = await enter();
    expect(loading.show).toHaveBeenCalledOnce();
    expect(loading.show.mock.results[0].value.dismiss).toHaveBeenCalledOnce();
    expect(names()).toEqual(['Ann Lee', 'LEE Osei', 'Kwame Asante', '']);
    const first = el.querySelector('ion-item')!;
    expect([...first.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Kora Payments', 'Head of Product']);
    // Maps every row to its label or null, so a label on the wrong row fails too. Only the boolean
    // true gives "Key Note".
    expect(
      [...el.querySelectorAll('ion-item')].map((item) => item.querySelector('.key-note')?.textContent ?? null),
    ).toEqual(['Key Note', null, null, null]);
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('Portrait of Ann Lee');
  });

  // Spaces count as part of the search unless the text is blank: ' lee' finds "Ann Lee", where a
  // space precedes the word, but not "LEE Osei", which starts with it. The three spaces, like '',
  // keep all four rows, the nameless one included.
  it.each([
    ['lee', ['Ann Lee', 'LEE Osei']],
    ['LEE', ['Ann Lee', 'LEE Osei']],
    ['wam', ['Kwame Asante']],
    [' lee', ['Ann Lee']],
    [' ann', []],
    ['   ', ['Ann Lee', 'LEE Osei', 'Kwame Asante', '']],
    ['', ['Ann Lee', 'LEE Osei', 'Kwame Asante', '']],
  ])('keeps for the search %j the speakers %j', async (text, expected) => {
    const { search, names } = await enter();
    await search(text);
    expect(names()).toEqual(expected);
  });

  // The second visit starts with 'kwame' still applied. Neither new speaker matches it, so both
  // names appear only because loadSpeakers resets the query after a new answer.
  it('shows the whole list again on cancel, and on the next visit whatever was typed', async () => {
    const { page, settle, search, cancel, names } = await enter();
    await search('kwame');
    await cancel();
    expect(names()).toHaveLength(4);
    await search('kwame');
    speakers.getAll.mockResolvedValueOnce(list.slice(0, 2));
    page.ionViewWillEnter();
    await settle();
    expect(names()).toEqual(['Ann Lee', 'LEE Osei']);
    expect(page.speakersOriginal()).toEqual(list.slice(0, 2));
  });

  // The first visit fills the list, so this shows that a failed second one removes the old rows.
  // The faked store has no copy by default. Search and cancel afterwards prove that the underlying
  // list is empty too, not just filtered.
  it.each([undefined, 'oops', { guid: ANN }])('empties the list for an absent answer (%j)', async (answer) => {
    const { page, settle, search, cancel, names } = await enter();
    speakers.getAll.mockResolvedValueOnce(answer);
    page.ionViewWillEnter();
    await settle();
    expect(names()).toEqual([]);
    await search('lee');
    expect(names()).toEqual([]);
    await cancel();
    expect(names()).toEqual([]);
  });

  it('fetches a tapped speaker under the overlay, then pushes the profile and dismisses', async () => {
    const { el } = await enter();
    speakers.get.mockResolvedValueOnce(speaker);
    // Entering the page has already shown an overlay. Clearing that call makes results[0] below
    // the overlay of the tap.
    loading.show.mockClear();
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(loading.show).toHaveBeenCalledOnce();
    const overlay = loading.show.mock.results[0].value;
    // The click handler gives the test no promise, so the push is polled for. The overlay, by
    // contrast, is checked right after the click, because it is shown before the first await.
    await vi.waitFor(() =>
      expect(navigator.pushInTab).toHaveBeenCalledExactlyOnceWith('speakers', 'SpeakerProfilePage', ANN),
    );
    expect(speakers.get).toHaveBeenCalledExactlyOnceWith(ANN);
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  // The fake timers must be in place before openSpeakerProfile runs, or its 2000 ms timeout would
  // be a real one. The steps of 1999 and 1 ms pin the exact bound.
  it('takes the overlay away after 2000 ms and still pushes when a slow absent answer comes', async () => {
    vi.useFakeTimers();
    const page = TestBed.createComponent(SpeakerPage).componentInstance;
    let answer!: (value: unknown) => void;
    speakers.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const opened = page.openSpeakerProfile(ANN);
    const overlay = loading.show.mock.results[0].value;
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    // The timeout only hides the overlay. The push still waits for the answer, and an undefined
    // one is enough, since the fetched value is not used.
    expect(navigator.pushInTab).not.toHaveBeenCalled();
    answer(undefined);
    await opened;
    expect(navigator.pushInTab).toHaveBeenCalledExactlyOnceWith('speakers', 'SpeakerProfilePage', ANN);
  });

  // The timeout is not cancelled when the answer comes first. It fires at 2000 ms and dismisses a
  // second time, hence the count of two at the end.
  it('dismisses at the answer when it comes first; the bound then finds the overlay gone', async () => {
    vi.useFakeTimers();
    const page = TestBed.createComponent(SpeakerPage).componentInstance;
    speakers.get.mockResolvedValueOnce(speaker);
    await page.openSpeakerProfile(ANN);
    const overlay = loading.show.mock.results[0].value;
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(navigator.pushInTab).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2000);
    // The shared overlay ignores every dismissal after the first.
    expect(overlay.dismiss).toHaveBeenCalledTimes(2);
  });

  // The saved empty list has a savedAt of 1, yet no line may appear: it is decoded to undefined,
  // the same as having no copy. In the first case month 2 is March, and local parts keep the 07:00
  // valid in any time zone.
  it.each<[string, unknown, string[], string | undefined]>([
    [
      'the saved list with its line',
      { savedAt: new Date(2027, 2, 16, 7, 0).getTime(), value: [speaker] },
      ['Ann Lee'],
      'Saved copy from Tuesday 16 March, 07:00',
    ],
    ['nothing when no list was saved', undefined, [], undefined],
    ['nothing for a saved empty list', { savedAt: 1, value: [] }, [], undefined],
  ])('shows after a failed fetch %s', async (_, saved, shown, line) => {
    savedAnswers.read.mockResolvedValueOnce(saved);
    const { el, names } = await enter(null);
    expect(savedAnswers.read).toHaveBeenCalledExactlyOnceWith('speakers');
    expect(names()).toEqual(shown);
    expect(el.querySelector('.saved-copy')?.textContent).toBe(line);
  });

  // What is kept is the decoded list, not the raw answer, so the expected value goes through the
  // same decoder. A good answer also leaves the store unread.
  it('keeps every good list for a visit without a network', async () => {
    await enter();
    expect(savedAnswers.keep).toHaveBeenCalledExactlyOnceWith('speakers', decodeSpeakers(list));
    expect(savedAnswers.read).not.toHaveBeenCalled();
  });

  // Destroying the fixture runs the page's onDestroy callback, which sets its destroyed flag. The
  // answer is released only after that, so the check following the await sees the flag and skips
  // the push.
  it('drops a late push once the tab home, and with it this list, has gone', async () => {
    const fixture = TestBed.createComponent(SpeakerPage);
    let answer!: (value: unknown) => void;
    speakers.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const opened = fixture.componentInstance.openSpeakerProfile(ANN);
    fixture.destroy();
    answer(speaker);
    await opened;
    expect(navigator.pushInTab).not.toHaveBeenCalled();
  });
});
