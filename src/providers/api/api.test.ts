/*
 * Checks what the Api client sends and how its promises settle, with the real authInterceptor in
 * place, Angular's testing backend instead of a network and a stubbed ConfigService. A table gives
 * the expected request per operation and one parameterised test plays it; the later tests cover
 * the bearer header, refused ids, failures and logging. A call that sends a request is started
 * first, its request claimed with expectOne and flushed, and only then is its promise awaited,
 * because nothing else would settle it.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '@app/providers/config/config-service';
import { PickedFiles } from '@app/providers/platform/picked-files';
import { Api, CheckinBody, RegisterBody, UpdateBody, VerifyBody } from './api';
import { authInterceptor, withBearer } from './auth-interceptor';

const URL = 'https://conference.example.org/api';
const CONFERENCE = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const GUID = 'ABCDEF01-2345-4678-9abc-def012345678';
const TOKEN = 'tok.en-secret';

const registerBody: RegisterBody = {
  firstName: 'Ann',
  lastName: 'Lee',
  company: 'Acme',
  position: 'CTO',
  email: 'ann@example.org',
  password: 'abc123',
  telephone: '0825550199',
  profile: true,
  conference: CONFERENCE,
};
/**
 * The token here is the only one update receives: the same value is expected in the body and in
 * the bearer header.
 */
const updateBody: UpdateBody = {
  firstName: 'Ann',
  lastName: 'Lee',
  company: 'Acme',
  position: 'CTO',
  telephone: '0825550199',
  gender: 'female',
  facebook: '',
  linkedin: '',
  twitter: '',
  profile: false,
  email: 'ann@example.org',
  token: TOKEN,
};
const verifyBody: VerifyBody = { guid: GUID, token: TOKEN, verify: '1234' };
const checkinBody: CheckinBody = {
  _email: 'ann@example.org',
  _latitude: 5.55,
  _longitude: -0.17,
  _conference: CONFERENCE,
};
/**
 * The upload case expects exactly these bytes in the sent part, so they must pass through
 * unchanged.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Written out instead of taken from api.ts, so a change to the constants there fails the cases.
 */
const PUBLIC = { 'Content-Type': 'application/json' };
/**
 * The content type comes from the client and the lower-case authorization from the interceptor;
 * the comparison sees the letter case of header names.
 */
const SECURED = { 'Content-Type': 'application/json; charset=utf-8', authorization: 'Bearer ' + TOKEN };

/** A multipart body: its one part's field, file name and type. */
interface FilePart {
  field: string;
  fileName: string;
  type: string;
}

interface WireCase {
  name: string;
  /**
   * Takes the Api as an argument because the table is built when the module loads, before
   * beforeEach has created one.
   */
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | FilePart | null;
  /** What the call resolves with for a 200 answer of {"ok":1}; the decoded answer unless given. */
  resolves?: unknown;
}

const cases: WireCase[] = [
  {
    name: 'login',
    call: (api) => api.login('ann@example.org', 'abc123'),
    method: 'POST',
    path: '/login_check',
    headers: PUBLIC,
    body: { _username: 'ann@example.org', _password: 'abc123' },
  },
  {
    name: 'getUser',
    call: (api) => api.getUser('ann@example.org', TOKEN),
    method: 'POST',
    path: '/secured/user/get',
    headers: SECURED,
    body: { _email: 'ann@example.org' },
  },
  {
    name: 'register',
    call: (api) => api.register(registerBody),
    method: 'POST',
    path: '/unsecured/attendee/create',
    headers: PUBLIC,
    body: { ...registerBody },
  },
  {
    name: 'update',
    call: (api) => api.update(updateBody),
    method: 'POST',
    path: '/secured/user/update',
    headers: SECURED,
    body: { ...updateBody },
  },
  {
    name: 'verify',
    call: (api) => api.verify(verifyBody),
    method: 'POST',
    path: '/secured/user/verify',
    headers: SECURED,
    body: { ...verifyBody },
  },
  {
    name: 'checkin',
    call: (api) => api.checkin(checkinBody, TOKEN),
    method: 'POST',
    path: '/secured/user/checkin',
    headers: SECURED,
    body: { ...checkinBody },
    // Not turned into absent: the check-in reads the outcome's status.
    resolves: { ok: true, status: 200, value: { ok: 1 } },
  },
  {
    name: 'uploadImage',
    // The blob has no type of its own, so the expected image/jpeg has to come from the upload.
    call: (api) => api.uploadImage(GUID, TestBed.inject(PickedFiles).add(new Blob([JPEG])), TOKEN),
    method: 'POST',
    path: '/secured/user/image',
    // The uploader leaves the multipart content type to the browser.
    headers: { authorization: 'Bearer ' + TOKEN },
    body: { field: 'ionicfile', fileName: GUID, type: 'image/jpeg' },
    resolves: true,
  },
  ...(
    [
      ['getConference', 'conference'],
      ['getSpeakers', 'speakers'],
      ['getCommissions', 'commissions'],
      ['getSponsors', 'sponsors'],
      ['getPartners', 'partners'],
      ['getAttendees', 'attendees'],
      ['getVideos', 'videos'],
      ['getExhibitors', 'exhibitors'],
    ] as const
  ).map(([name, segment]): WireCase => ({
    name,
    // The "as const" names let TypeScript see that these methods can be called without an
    // argument; their path ends in the configured conference GUID.
    call: (api) => api[name](),
    method: 'GET',
    path: `/unsecured/${segment}/${CONFERENCE}`,
    headers: PUBLIC,
    body: null,
  })),
  ...(
    [
      ['getSpeaker', 'speaker'],
      ['getCommission', 'commission'],
      ['getSponsor', 'sponsor'],
      ['getPartner', 'partner'],
      ['getAttendee', 'attendee'],
      ['getVideo', 'video'],
      ['getExhibitor', 'exhibitor'],
    ] as const
  ).map(([name, segment]): WireCase => ({
    name,
    call: (api) => api[name](GUID),
    method: 'GET',
    path: `/unsecured/${segment}/${GUID}`,
    headers: PUBLIC,
    body: null,
  })),
];

describe('Api', () => {
  let api: Api;
  let http: HttpTestingController;
  // Read through the closure at each getConferenceGuid call, so a test can change it after the Api
  // exists.
  let conferenceGuid: string;

  beforeEach(() => {
    conferenceGuid = CONFERENCE;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: ConfigService, useValue: { getApiUrl: () => URL, getConferenceGuid: () => conferenceGuid } },
      ],
    });
    // The Api reads getApiUrl once, while it is being created, so the stub has to be configured
    // before this.
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it.each(cases)('sends $name with its exact method, address, headers and body', async (wire) => {
    const outcome = wire.call(api);
    // The upload reads its picture first.
    const request = await vi.waitFor(() => http.expectOne(URL + wire.path));
    expect(request.request.method).toBe(wire.method);
    const headers = Object.fromEntries(
      request.request.headers.keys().map((key) => [key, request.request.headers.get(key)]),
    );
    expect(headers).toEqual(wire.headers);
    if (wire.body === null) {
      expect(request.request.body).toBeNull();
    } else if (request.request.body instanceof FormData) {
      const { field, fileName, type } = wire.body as FilePart;
      // keys() yields a name once per entry, so this also rules out a second part under the same
      // field.
      expect([...request.request.body.keys()]).toEqual([field]);
      const part = request.request.body.get(field) as File;
      expect([part.name, part.type]).toEqual([fileName, type]);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(JPEG);
    } else {
      const sent = JSON.parse(request.request.body as string) as Record<string, unknown>;
      // toEqual on objects ignores key order, so the order is compared separately as arrays.
      expect(Object.keys(sent)).toEqual(Object.keys(wire.body));
      expect(sent).toEqual(wire.body);
    }
    request.flush(JSON.stringify({ ok: 1 }));
    // Tests for the key's presence, not its value; without it the decoded {ok: 1} is expected.
    await expect(outcome).resolves.toEqual('resolves' in wire ? wire.resolves : { ok: 1 });
  });

  // Each row breaks one half of the interceptor's prefix check: the first has the right server
  // without /secured/, the second has /secured/ on the wrong server.
  it.each([
    ['an address outside the secured ones', 'https://conference.example.org/api/unsecured/speakers/x'],
    ['another server', 'https://elsewhere.example.org/api/secured/user/get'],
  ])('never writes the bearer header on %s', (_case, address) => {
    // Goes around the Api to put a token on an arbitrary address; subscribing is what sends the
    // request.
    TestBed.inject(HttpClient)
      .get(address, { context: withBearer(TOKEN) })
      .subscribe();
    expect(http.expectOne(address).request.headers.has('authorization')).toBe(false);
  });

  it('sends a secured request made before the login has been read with an empty bearer', async () => {
    // withBearer turns the undefined token into an empty one, and on a secured address the
    // interceptor skips the header only for null.
    const outcome = api.verify({ guid: undefined, token: undefined, verify: '1234' });
    const request = http.expectOne(URL + '/secured/user/verify');
    expect(request.request.headers.get('authorization')).toBe('Bearer ');
    request.flush('true');
    await outcome;
  });

  it('reads conferenceGuid at every call', async () => {
    const first = api.getSpeakers();
    http.expectOne(`${URL}/unsecured/speakers/${CONFERENCE}`).flush('[]');
    await first;
    conferenceGuid = GUID;
    const second = api.getSpeakers();
    http.expectOne(`${URL}/unsecured/speakers/${GUID}`).flush('[]');
    await expect(second).resolves.toEqual([]);
  });

  it('leaves the registration body without profile when the box was never touched', async () => {
    const { profile: _omitted, ...untouched } = registerBody;
    const outcome = api.register(untouched);
    const request = http.expectOne(URL + '/unsecured/attendee/create');
    expect(Object.keys(JSON.parse(request.request.body as string) as object)).not.toContain('profile');
    request.flush('true');
    await expect(outcome).resolves.toBe(true);
  });

  // Some rows are a valid GUID with text before or after it, which a pattern without both anchors
  // would accept. null and 42 get past the types through the cast and are logged as String(guid).
  it.each(['', '../../secured/user/get', 'abc', `${GUID}/x`, `${GUID}?a=1`, ` ${GUID}`, '%2e%2e', null, 42])(
    'refuses the id %j before any request and yields absent',
    async (guid) => {
      await expect(api.getSpeaker(guid as string)).resolves.toBeUndefined();
      http.expectNone(() => true);
      // The guid in the label is cut to 36 characters, so the row ending in /x logs only the GUID
      // before "failed"; the .* also covers the empty id.
      expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Api: getSpeaker guid=.* failed: /));
    },
  );

  it('logs one error line with the label and yields absent when the server fails', async () => {
    const outcome = api.getCommission(GUID);
    http.expectOne(`${URL}/unsecured/commission/${GUID}`).flush('boom', { status: 500, statusText: 'Server Error' });
    await expect(outcome).resolves.toBeUndefined();
    // handleError logs the failure object first and the labelled line second, so the labelled one
    // must be the last call.
    expect(console.error).toHaveBeenLastCalledWith(
      expect.stringMatching(new RegExp(`^Api: getCommission guid=${GUID} failed: .+`)),
    );
  });

  it('never logs the bearer token, on success or failure', async () => {
    const calls: Array<() => Promise<unknown>> = [
      () => api.getUser('ann@example.org', TOKEN),
      () => api.update(updateBody),
      () => api.verify(verifyBody),
    ];
    // Calls 0 and 2 get a 401 and call 1 gets a 200 that is not JSON, so both kinds of failure are
    // logged.
    for (const [index, call] of calls.entries()) {
      const outcome = call();
      const request = http.expectOne(() => true);
      // A server that echoes the token in its error body must not get it into the log either.
      if (index % 2 === 0) request.flush(`invalid token ${TOKEN}`, { status: 401, statusText: 'Unauthorized' });
      else request.flush(`not json ${TOKEN}`);
      await outcome;
    }
    const success = api.getUser('ann@example.org', TOKEN);
    http.expectOne(() => true).flush('{"id":1}');
    await success;
    // Failure objects are turned into JSON so that a token inside one of their fields is found
    // too.
    const logged = [...vi.mocked(console.error).mock.calls, ...vi.mocked(console.info).mock.calls]
      .flat()
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)));
    // Without this the loop would pass on an empty log.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) expect(line).not.toContain(TOKEN);
  });

  it('handleError yields its second argument when given, absent otherwise', () => {
    const failure = { name: 'HttpErrorResponse', status: 500, statusText: '', url: null, message: 'x' };
    expect(api.handleError('label', failure)).toBeUndefined();
    // send and getByGuid pass no fallback, which is why their failures resolve as absent; here one
    // is given directly.
    expect(api.handleError('label', failure, [])).toEqual([]);
  });
});
