/*
 * Checks how work begun before the app was ready is handed to it: a tap on the boot screen,
 * requests kept by address, and the header picture, each to be used once. The requests are taken
 * through bootAnswerInterceptor; one that reaches Angular's testing backend instead is one that
 * would have gone to the network. The tap and the requests live on window, so the groups that set
 * them delete them after each test.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { HttpLayer } from '@app/providers/api/http-layer';
import { BootTap, sendEarly } from './boot-requests';
import { bootAnswerInterceptor, leaveOnBootTap, takeBootPicture } from './boot-tap';
import { ProgrammePrefetch } from './programme-prefetch';

const PROGRAMME = 'https://conf.example.org/api/unsecured/commissions/6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const SESSION = 'https://conf.example.org/api/unsecured/commission/00000000-0000-4000-8000-000000000101';
/**
 * The real window, typed with only the two fields the tests set. Both are optional so that they
 * can be deleted.
 */
const win = window as { bootTap?: BootTap; bootRequests?: Record<string, Promise<Response>> };

function tapWith(programme: Promise<Response>): void {
  // Keeps a rejected programme from being reported as unhandled before the interceptor takes it.
  // The promise stored below is the original, which still rejects for its reader.
  programme.catch(() => undefined);
  win.bootTap = { programmeUrl: PROGRAMME, programme };
}

describe('a tap on the boot screen', () => {
  const prefetch = { start: vi.fn() };

  beforeEach(() => {
    // The prefetch stub is shared by the group's tests; without this its calls would add up and
    // the counts of one would fail.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([bootAnswerInterceptor])),
        provideHttpClientTesting(),
        { provide: ProgrammePrefetch, useValue: prefetch },
      ],
    });
  });

  afterEach(() => {
    delete win.bootTap;
    delete win.bootRequests;
  });

  // A functional guard can call inject only inside an injection context, which the router would
  // otherwise provide.
  const leave = () => TestBed.runInInjectionContext(() => leaveOnBootTap({} as never, {} as never));

  it('opens the schedule instead of the walkthrough, once, with the programme request started', () => {
    // A promise that never settles: the guard has to decide without waiting for the programme.
    tapWith(new Promise(() => undefined));
    const first = leave();
    expect(first).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(first as UrlTree)).toBe('/tabs/schedule');
    expect(prefetch.start).toHaveBeenCalledOnce();
    // A later visit to the walkthrough must show it, so the same tap redirects only once and
    // starts the prefetch only once.
    expect(leave()).toBe(true);
    expect(prefetch.start).toHaveBeenCalledOnce();
  });

  it('shows the walkthrough when there was no tap', () => {
    expect(leave()).toBe(true);
    expect(prefetch.start).not.toHaveBeenCalled();
  });

  // The boot request's answer reaches the app classified exactly as the fetch backend's would be.
  it.each<[string, () => Promise<Response>, object]>([
    [
      'a programme',
      () => Promise.resolve(new Response('[{"d":[]}]', { status: 200 })),
      { ok: true, value: [{ d: [] }] },
    ],
    ['an empty 200', () => Promise.resolve(new Response('', { status: 200 })), { ok: true, value: undefined }],
    ['a 503', () => Promise.resolve(new Response('down', { status: 503 })), { ok: false, status: 503 }],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, status: 0 }],
  ])('hands over %s as its own first programme request', async (_, answer, outcome) => {
    // The table holds functions, so each answer is made when its case runs. A rejected promise
    // made with the table would go unhandled until then.
    tapWith(answer());
    const result = await TestBed.inject(HttpLayer).request('GET', PROGRAMME, {});
    // Brings both kinds of result to one shape for comparing. Status 0 stands for a request that
    // got no answer at all.
    expect(result.ok ? { ok: true, value: result.value } : { ok: false, status: result.error.status }).toEqual(outcome);
    // Fails if a request is still open at the testing backend, so it shows that the boot answer
    // was used and the network was not.
    TestBed.inject(HttpTestingController).verify();
  });

  it('takes the boot answer once: the next programme request goes to the network', async () => {
    tapWith(Promise.resolve(new Response('[]', { status: 200 })));
    const http = TestBed.inject(HttpClient);
    await firstValueFrom(http.get(PROGRAMME, { responseType: 'text' }));
    // Kept as a promise and awaited only after the flush, since nothing settles it before. That
    // expectOne finds exactly one request also shows that the first get never reached the backend.
    const second = firstValueFrom(http.get(PROGRAMME, { responseType: 'text' }));
    TestBed.inject(HttpTestingController).expectOne(PROGRAMME).flush('[]');
    await expect(second).resolves.toBe('[]');
  });

  it.each([
    ['the programme, for a deep link to the schedule', PROGRAMME],
    ["a session's record, for a deep link to its detail", SESSION],
  ])("takes the boot script's request for %s once, and leaves the walkthrough alone", async (_, url) => {
    win.bootRequests = { [url]: Promise.resolve(new Response('{"a":1}', { status: 200 })) };
    // Requests without a tap are a deep link's: the guard lets the route through and leaves them
    // for the app to take.
    expect(leave()).toBe(true);
    const http = TestBed.inject(HttpClient);
    await expect(firstValueFrom(http.get(url, { responseType: 'text' }))).resolves.toBe('{"a":1}');
    const second = firstValueFrom(http.get(url, { responseType: 'text' }));
    TestBed.inject(HttpTestingController).expectOne(url).flush('{}');
    await expect(second).resolves.toBe('{}');
  });
});

describe('a request sent early, for the app to take', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([bootAnswerInterceptor])), provideHttpClientTesting()],
    });
  });

  afterEach(() => {
    // Gives window its real fetch back, which the tests replace with a spy.
    vi.restoreAllMocks();
    delete win.bootTap;
    delete win.bootRequests;
  });

  it("is the app's own first request of its address, once", async () => {
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('[{"d":[]}]', { status: 200 }));
    sendEarly(PROGRAMME);
    // The second call finds the address already in bootRequests and returns before fetching. The
    // app's first request then takes the entry out, so the one after it goes to the backend.
    sendEarly(PROGRAMME);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(PROGRAMME, { headers: { 'Content-Type': 'application/json' } });
    const layer = TestBed.inject(HttpLayer);
    await expect(layer.request('GET', PROGRAMME, {})).resolves.toMatchObject({ ok: true, value: [{ d: [] }] });
    const second = layer.request('GET', PROGRAMME, {});
    TestBed.inject(HttpTestingController).expectOne(PROGRAMME).flush('[]');
    await expect(second).resolves.toMatchObject({ ok: true, value: [] });
  });

  it('is not sent again when a tap on the boot screen has sent it', () => {
    const fetch = vi.spyOn(window, 'fetch');
    tapWith(Promise.resolve(new Response('[]', { status: 200 })));
    // sendEarly compares the address with the tap's programmeUrl and stops there, though
    // bootRequests has no entry for it.
    sendEarly(PROGRAMME);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('once forgotten, is not handed to a later request', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('"old"', { status: 200 }));
    // Calls the returned function at once, which deletes the entry again. The bodies differ, so
    // the value shows which answer was handed over.
    sendEarly(PROGRAMME)();
    const later = TestBed.inject(HttpLayer).request('GET', PROGRAMME, {});
    TestBed.inject(HttpTestingController).expectOne(PROGRAMME).flush('"new"');
    await expect(later).resolves.toMatchObject({ ok: true, value: 'new' });
  });
});

describe("the boot screen's header picture", () => {
  const GUID = '00000000-0000-4000-8000-000000000101';
  const OTHER = '00000000-0000-4000-8000-000000000102';

  // The picture is taken only for the session it was drawn for and only from a known path: 2.jpg
  // passes, while 4.jpg and a full address do not.
  it.each([
    ['its session', { guid: GUID, path: 'assets/imgs/commission/2.jpg' }, 'assets/imgs/commission/2.jpg'],
    ['another session', { guid: OTHER, path: 'assets/imgs/commission/2.jpg' }, undefined],
    ['a path of another kind', { guid: GUID, path: 'https://evil.example/x.jpg' }, undefined],
    ['a fourth picture', { guid: GUID, path: 'assets/imgs/commission/4.jpg' }, undefined],
    ['no path', { guid: GUID }, undefined],
    ['none drawn', undefined, undefined],
  ])('is taken for %s: %s', (_, picture, taken) => {
    // Passed in place of window, so this group has nothing to clean up.
    const boot = { bootPicture: picture };
    expect(takeBootPicture(GUID, boot)).toBe(taken);
    // Once: the next visit draws its own.
    expect(takeBootPicture(GUID, boot)).toBeUndefined();
  });
});
