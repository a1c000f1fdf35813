/*
 * Drives the account API end to end against a running server: login, the user record,
 * registration, mail verification, profile updates and the limits on requests and guesses. One
 * server is started for the whole run and keeps the accounts that tests create, so tests take
 * addresses of their own or get an account from newAccount. Requests go in through the HTTP
 * routes, and results are read from the answers, from the mails in the server's data directory, or
 * from the database by query where no route shows them. Tests that need other settings, such as a
 * small request budget, start a second server and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_LOGIN_FAILURES, MAX_VERIFY_FAILURES, REGISTRATION_RETRY_MS } from '../src/routes/account-routes';
import { MAX_CODE_MAILS_PER_HOUR } from '../src/verification';
import {
  CONFERENCE,
  DEMO_ACCOUNTS,
  json,
  latestCode,
  login,
  mails,
  newAccount,
  OTHER_CONFERENCE,
  PASSWORDS,
  post,
  PUBLIC_URL,
  query,
  queryOne,
  registration,
  startServer,
  UNKNOWN_GUID,
  type TestServer,
  inOneMinute,
} from './helpers';

type Rec = Record<string, unknown>;

/**
 * Shared by the tests that need no special settings. Its accounts, mails and failure counts carry
 * over from one test to the next, so locking or verifying a demo account here affects the tests
 * after it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The address goes in the body and the token in the header. The two must name the same user, so
 * callers pass the token that this very address logged in with.
 */
const getUser = (email: string, token: string) => post(server.app, '/api/secured/user/get', { _email: email }, token);

describe('login', () => {
  it.each([
    ['delegate', DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate],
    ['unverified', DEMO_ACCOUNTS.unverified.email, PASSWORDS.unverified],
    ['admin', DEMO_ACCOUNTS.admin.email, PASSWORDS.admin],
    ['delegate, address in capitals', DEMO_ACCOUNTS.delegate.email.toUpperCase(), PASSWORDS.delegate],
  ])('answers a token to the %s account', async (_, email, password) => {
    const response = await post(server.app, '/api/login_check', { _username: email, _password: password });
    expect(response.statusCode).toBe(200);
    // toEqual refuses further defined fields, so the answer may carry the token and nothing else.
    // The pattern asks for two base64url parts joined by one dot.
    expect(json(response)).toEqual({ token: expect.stringMatching(/^[\w-]+\.[\w-]+$/) });
  });

  // Each of these bodies is well formed, so the answer is 401 and not 400. An unknown address and
  // a wrong password get the same status, which keeps the answer from telling which addresses have
  // accounts.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.delegate.email, 'Wrong2027'],
    ['an unknown address', 'nobody@demo.test', PASSWORDS.delegate],
    ['a seeded attendee, who has no password', 'janvanwyk.1@delegates.test', ''],
    ['the password of another account', DEMO_ACCOUNTS.delegate.email, PASSWORDS.admin],
  ])('answers 401 to %s', async (_, email, password) => {
    const response = await post(server.app, '/api/login_check', { _username: email, _password: password });
    expect(response.statusCode).toBe(401);
    expect(json(response)).not.toHaveProperty('token');
  });

  // A body of the wrong shape gets 400 before the question of right or wrong credentials comes up.
  // The number 2027 shows that a password is not converted to text.
  it.each([
    ['a missing password', { _username: DEMO_ACCOUNTS.delegate.email }],
    ['a missing user name', { _password: PASSWORDS.delegate }],
    ['a number as password', { _username: DEMO_ACCOUNTS.delegate.email, _password: 2027 }],
    ['a list as body', [DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate]],
  ])('answers 400 to %s', async (_, body) => {
    expect((await post(server.app, '/api/login_check', body)).statusCode).toBe(400);
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{"_username": '],
    ['a plain text body', 'text/plain', 'delegate@demo.test'],
    ['an empty JSON body', 'application/json', ''],
  ])('answers 400 to %s', async (_, type, payload) => {
    // Calls inject directly because the raw text and its content type are the point here: the
    // broken JSON must reach the server's body parser exactly as written.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login_check',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('the user record', () => {
  it('carries every field of the delegate, with absolute picture address and status verified', async () => {
    const token = await login(server.app, DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate);
    const user = json<Rec>(await getUser(DEMO_ACCOUNTS.delegate.email, token));
    // toMatchObject passes over fields it does not list, so an extra field in the record would go
    // unnoticed here. The two checks after it cover the ones that must not appear.
    expect(user).toMatchObject({
      id: expect.any(Number),
      guid: DEMO_ACCOUNTS.delegate.guid,
      fullName: 'Dede Amankwah',
      firstName: 'Dede',
      lastName: 'Amankwah',
      title: expect.any(String),
      gender: 'female',
      telephone: expect.stringMatching(/^.{10,11}$/),
      isAdmin: false,
      isPublic: true,
      status: 'verified',
      website: expect.any(String),
      twitter: expect.any(String),
      facebook: expect.any(String),
      linkedin: expect.any(String),
      position: expect.any(String),
      company: expect.any(String),
      image: expect.stringMatching(new RegExp(`^${PUBLIC_URL}/media/`)),
    });
    expect(user).not.toHaveProperty('password_hash');
    // Searches the whole serialised record without regard to case, so a hash or code under another
    // key, such as passwordHash, or inside a nested object is caught too.
    expect(JSON.stringify(user)).not.toMatch(/verify_code|password/i);
  });

  it('leaves out what a user lacks, and marks the unverified and the administrator', async () => {
    const unverifiedToken = await login(server.app, DEMO_ACCOUNTS.unverified.email, PASSWORDS.unverified);
    const unverified = json<Rec>(await getUser(DEMO_ACCOUNTS.unverified.email, unverifiedToken));
    expect(unverified).toMatchObject({ status: 'unverified', isAdmin: false });
    // Missing values must be left out altogether: a key that is present with null would fail this
    // check.
    for (const key of ['image', 'facebook', 'twitter', 'linkedin', 'website'])
      expect(unverified).not.toHaveProperty(key);

    const adminToken = await login(server.app, DEMO_ACCOUNTS.admin.email, PASSWORDS.admin);
    expect(json<Rec>(await getUser(DEMO_ACCOUNTS.admin.email, adminToken))).toMatchObject({
      isAdmin: true,
      status: 'verified',
    });
  });

  it('answers 400 without _email', async () => {
    const token = await login(server.app, DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate);
    expect((await post(server.app, '/api/secured/user/get', {}, token)).statusCode).toBe(400);
  });
});

describe('registration', () => {
  it('creates an unverified account for the conference and mails it a 5-digit code', async () => {
    const email = 'new.delegate@example.test';
    const response = await post(server.app, '/api/unsecured/attendee/create', registration({ email }));
    expect(response.statusCode).toBe(200);
    const answer = json<Rec>(response);
    // Accepts 36 characters of lower-case hex digits and hyphens, the length of a GUID in text
    // form.
    expect(answer.guid).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));

    // Takes the first mail to this address. The address is used by no other test, so that is the
    // one this registration sent.
    const [mail] = mails(server.dataDir, email);
    expect(mail).toMatchObject({ to: email, subject: expect.any(String), code: expect.stringMatching(/^[1-9]\d{4}$/) });
    expect(mail.text).toContain(mail.code);
    expect(server.logs()).toContain(`mail to ${email} written to the outbox`);
    // The log may say that a mail went out, but the code itself must stay out of it, or whoever
    // reads the logs could verify the account.
    expect(server.logs()).not.toContain(mail.code);

    // Secret123 is the password that registration() fills in when a test names none. An unverified
    // account can already log in, which it has to do to send its code.
    const token = await login(server.app, email, 'Secret123');
    expect(json<Rec>(await getUser(email, token))).toMatchObject({
      guid: answer.guid,
      status: 'unverified',
      fullName: 'Efua Tester',
      isPublic: true,
    });
  });

  it('refuses the address of a verified account, whatever its letter case, with 409', async () => {
    // newAccount also verifies the account unless it is told not to, and that is what makes the
    // address taken. An unverified one can be registered over, as the race test below shows.
    const { email } = await newAccount(server);
    const answers = [];
    for (const address of [email, email.toUpperCase(), DEMO_ACCOUNTS.delegate.email]) {
      // Name and password differ from the first registration, so none of these can pass for a
      // retry of it.
      const body = registration({ email: address, firstName: 'Other', password: 'Other456' });
      answers.push((await post(server.app, '/api/unsecured/attendee/create', body)).statusCode);
    }
    expect(answers).toEqual([409, 409, 409]);
  });

  it('leaves one account, the last one written, of racing registrations of one address', async () => {
    const answers = await Promise.all(
      ['Race111', 'Race222', 'Race333'].map((password) =>
        post(server.app, '/api/unsecured/attendee/create', registration({ email: 'race@example.test', password })),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const rows = await query<{ guid: string }>(server, 'SELECT guid FROM users WHERE email = ?', 'race@example.test');
    expect(rows).toHaveLength(1);
    // Which request wins is not fixed, so the surviving guid only has to be one of the three that
    // were answered.
    expect(answers.map((answer) => json<{ guid: string }>(answer).guid)).toContain(rows[0].guid);
    // Its code is the last one mailed.
    const code = (
      await queryOne<{ verify_code: string }>(
        server,
        'SELECT verify_code FROM users WHERE email = ?',
        'race@example.test',
      )
    ).verify_code;
    // Row and mail must agree on the winner. If the mails went out in another order than the
    // writes, the newest mail would hold a code that the account no longer accepts.
    expect(latestCode(server.dataDir, 'race@example.test')).toBe(code);
  });

  // Behind a load balancer an instance may die after the commit and before its answer: the client retries.
  it('answers a retry of the same registration (same address and password) as the first, with one account and one mail', async () => {
    const body = registration({ email: 'retry@example.test' });
    // The same body three times at once: the requests have to be recognised as one registration
    // even while the first is still being handled.
    const answers = await Promise.all([1, 2, 3].map(() => post(server.app, '/api/unsecured/attendee/create', body)));
    // A fourth attempt, after the others are done and with other capitals in the address, must
    // still match the stored account.
    const again = await post(server.app, '/api/unsecured/attendee/create', { ...body, email: 'Retry@Example.test' });
    const [first] = answers.map((answer) => json<{ guid: string }>(answer));
    // Three parallel answers and the late one make four, all with the guid of the first. A second
    // account or a replaced one would show up as a different guid.
    expect([...answers, again].map((answer) => [answer.statusCode, json(answer)])).toEqual(
      Array(4).fill([200, { guid: first.guid, status: 'unverified' }]),
    );
    // A retry must not send a second code, so four requests leave one mail.
    expect(mails(server.dataDir, 'retry@example.test')).toHaveLength(1);
  });

  it('does not answer a retry once the account is verified; after the retry window it registers anew', async () => {
    // The password is the one registration() uses by default, so the request below repeats address
    // and password exactly. Only the verified status turns it from a retry into a conflict.
    const verified = await newAccount(server, { password: 'Secret123' });
    expect(
      (await post(server.app, '/api/unsecured/attendee/create', registration({ email: verified.email }))).statusCode,
    ).toBe(409);
    const late = registration({ email: 'late@example.test' });
    const first = json<{ guid: string }>(await post(server.app, '/api/unsecured/attendee/create', late));
    // Puts the creation time one second further back than the retry window, so the test need not
    // wait for it. The server works out the age from created_at, hence the direct update of the
    // row.
    const longAgo = new Date(Date.now() - REGISTRATION_RETRY_MS - 1000).toISOString();
    await query(server, 'UPDATE users SET created_at = ? WHERE email = ?', longAgo, 'late@example.test');
    const again = await post(server.app, '/api/unsecured/attendee/create', late);
    expect(again.statusCode).toBe(200);
    // Past the window the same body is a new registration: the unverified account gets a new guid,
    // and the second mail counted below carries its code.
    expect(json<{ guid: string }>(again).guid).not.toBe(first.guid);
    expect(mails(server.dataDir, 'late@example.test')).toHaveLength(2);
  });

  it('keeps a profile private when the box was never touched', async () => {
    // Takes the profile key out of the body altogether, as a form does when the box is never
    // touched. Left in, it would bring the helper's default, which makes the profile public.
    const { profile: _, ...body } = registration({ email: 'quiet@example.test' });
    expect((await post(server.app, '/api/unsecured/attendee/create', body)).statusCode).toBe(200);
    const token = await login(server.app, 'quiet@example.test', 'Secret123');
    expect(json<Rec>(await getUser('quiet@example.test', token)).isPublic).toBe(false);
  });

  it('registers for the second conference too', async () => {
    const response = await post(
      server.app,
      '/api/unsecured/attendee/create',
      registration({ email: 'other@example.test', conference: OTHER_CONFERENCE }),
    );
    expect(response.statusCode).toBe(200);
  });

  // Each row changes one field of a valid registration, so the status can only come from that
  // field. A key set to undefined overrides the helper's value and then drops out of the JSON. Any
  // text is accepted as the form of a conference, so one that is no GUID gets 404 like an unknown
  // one, not 400.
  it.each([
    ['no first name', { firstName: undefined }, 400],
    ['a blank first name', { firstName: '   ' }, 400],
    ['no password', { password: undefined }, 400],
    ['a password without a digit', { password: 'secretpass' }, 400],
    ['a password of five characters', { password: 'abc12' }, 400],
    ['no conference', { conference: undefined }, 400],
    ['an address that is not one', { email: 'not-an-address' }, 400],
    ['profile as text', { profile: 'true' }, 400],
    ['an unknown conference', { conference: UNKNOWN_GUID }, 404],
    ['a conference that is not a GUID', { conference: 'tidewater' }, 404],
  ])('refuses %s', async (_, change, status) => {
    // A random address keeps the rows apart. With a fixed one, a row that registered by mistake
    // could change the answer to a later row.
    const body = registration({ email: `refused.${Math.random()}@example.test`, ...change });
    expect((await post(server.app, '/api/unsecured/attendee/create', body)).statusCode).toBe(status);
  });
});

describe('verification', () => {
  it('answers false to a wrong code and true to the right one, after which the account is verified', async () => {
    const { email, token, guid } = await newAccount(server, {}, { verify: false });
    const code = latestCode(server.dataDir, email);
    // Works out the guess from the real code so that the two cannot coincide: 1234 would give 235
    // + 1000 = 1235, and 9999 would wrap round to 1000.
    const wrong = String(((Number(code) - 1000 + 1) % 9000) + 1000);

    const refused = await post(server.app, '/api/secured/user/verify', { guid, token, verify: wrong }, token);
    // A wrong code is an ordinary answer, status 200 with the body false. Clients have to look at
    // the body, since the status does not tell right from wrong.
    expect([refused.statusCode, json(refused)]).toEqual([200, false]);
    expect(json<Rec>(await getUser(email, token)).status).toBe('unverified');

    // Sends the code as a JSON number, while the next test sends it as text. The endpoint has to
    // take both.
    const accepted = await post(server.app, '/api/secured/user/verify', { guid, token, verify: Number(code) }, token);
    expect([accepted.statusCode, json(accepted)]).toEqual([200, true]);
    expect(json<Rec>(await getUser(email, token)).status).toBe('verified');
  });

  // Leaves the demo account verified on the shared server. The user record test that expects it to
  // be unverified therefore has to run before this one.
  it('verifies the seeded unverified account with the code the seed put in the outbox', async () => {
    const token = await login(server.app, DEMO_ACCOUNTS.unverified.email, PASSWORDS.unverified);
    const code = latestCode(server.dataDir, DEMO_ACCOUNTS.unverified.email);
    const response = await post(
      server.app,
      '/api/secured/user/verify',
      { guid: DEMO_ACCOUNTS.unverified.guid, token, verify: code },
      token,
    );
    expect(json(response)).toBe(true);
  });

  it(`replaces the code after ${MAX_VERIFY_FAILURES} wrong ones, so guessing starts over`, async () => {
    const { email, token, guid } = await newAccount(server, {}, { verify: false });
    const original = latestCode(server.dataDir, email);
    // A fixed guess would hit by chance if the code happened to be the same, so the second value
    // steps in for that case.
    const wrong = original === '9999' ? '1000' : '9999';
    for (let i = 0; i < MAX_VERIFY_FAILURES; i++) {
      await post(server.app, '/api/secured/user/verify', { guid, token, verify: wrong }, token);
    }
    // One mail from the registration and one from the replacement, which the last wrong guess set
    // off.
    expect(mails(server.dataDir, email)).toHaveLength(2);
    // The original code now counts as a wrong guess against its replacement. That single failure
    // does not use up the new code, which still works two steps further on.
    const old = await post(server.app, '/api/secured/user/verify', { guid, token, verify: original }, token);
    const fresh = latestCode(server.dataDir, email);
    expect(fresh).not.toBe(original);
    expect(json(old)).toBe(false);
    expect(json(await post(server.app, '/api/secured/user/verify', { guid, token, verify: fresh }, token))).toBe(true);
  });

  it('answers 400 without a code', async () => {
    const { token, guid } = await newAccount(server, {}, { verify: false });
    expect((await post(server.app, '/api/secured/user/verify', { guid, token }, token)).statusCode).toBe(400);
  });
});

describe('profile update', () => {
  // Builds a complete, valid update. The caller's fields are spread last, so they override the
  // defaults, and a field set to undefined drops out of the JSON. The token goes into both the
  // body and the header.
  const update = (email: string, token: string, fields: Rec) =>
    post(
      server.app,
      '/api/secured/user/update',
      {
        firstName: 'Akua',
        lastName: 'Changed',
        company: 'New Co',
        position: 'Lead',
        telephone: '0201112223',
        gender: 'female',
        facebook: '',
        linkedin: 'https://linkedin.social.test/in/akua',
        twitter: '',
        profile: false,
        email,
        token,
        ...fields,
      },
      token,
    );

  it('stores the fields, answers the new record, and clears emptied links', async () => {
    const { email, token } = await newAccount(server);
    const response = await update(email, token, {});
    expect(response.statusCode).toBe(200);
    const expected = {
      fullName: 'Akua Changed',
      company: 'New Co',
      position: 'Lead',
      telephone: '0201112223',
      gender: 'female',
      linkedin: 'https://linkedin.social.test/in/akua',
      isPublic: false,
    };
    expect(json(response)).toMatchObject(expected);
    // Reads the record back because the answer alone would not prove that anything was stored: it
    // could have been put together from the request.
    const stored = json<Rec>(await getUser(email, token));
    expect(stored).toMatchObject(expected);
    expect(stored).not.toHaveProperty('facebook');
  });

  it('keeps what the body leaves out', async () => {
    // The second argument overrides registration fields, which gives the account a company that
    // the update below does not mention.
    const { email, token } = await newAccount(server, { company: 'Kept Ltd' });
    const response = await post(
      server.app,
      '/api/secured/user/update',
      { firstName: 'Only', lastName: 'Names', email, token },
      token,
    );
    // Absent keys mean unchanged. The profile stays public from registration, although an absent
    // profile key at registration means private.
    expect(json(response)).toMatchObject({ fullName: 'Only Names', company: 'Kept Ltd', isPublic: true });
  });

  it('takes a public profile into the attendee directory, and a private one out', async () => {
    const { email, token, guid } = await newAccount(server);
    // Fetches the directory anew on each call and without a token, so it shows what the public
    // sees at that moment.
    const listed = async () =>
      json<Rec[]>(await server.app.inject({ method: 'GET', url: `/api/unsecured/attendees/${CONFERENCE}` })).some(
        (a) => a.guid === guid,
      );
    // Has to be checked before the update: without it, the false below would also pass for an
    // account that never was in the list.
    expect(await listed()).toBe(true);
    await update(email, token, { profile: false });
    expect(await listed()).toBe(false);
  });

  it.each([
    ['a gender outside the choice', { gender: 'other' }],
    ['no first name', { firstName: undefined }],
    ['profile as a number', { profile: 1 }],
    ['no email', { email: undefined }],
  ])('answers 400 to %s', async (_, fields) => {
    const { email, token } = await newAccount(server);
    expect((await update(email, token, fields)).statusCode).toBe(400);
  });
});

describe('rate limits', () => {
  // The bodies are functions so that each request gets its own. For registration that means a new
  // address each time, which leaves the request budget as the only thing the requests share.
  it.each([
    ['login', '/api/login_check', () => ({ _username: 'nobody@demo.test', _password: 'x1' })],
    [
      'registration',
      '/api/unsecured/attendee/create',
      () => registration({ email: `limit.${Math.random()}@example.test` }),
    ],
  ])('answers 429 to %s once a client has used up its minute', async (_, url, body) => {
    // The four requests must fall into the same minute, or the budget would be renewed between
    // them and the fourth would pass. The server with the small budget is started for this test
    // alone, so the shared one keeps its own.
    const statuses = await inOneMinute(async () => {
      const limited = await startServer({ RATE_LIMIT_MAX: '3' });
      try {
        const answered: number[] = [];
        // Sends one request after another, so that position in the list is order of arrival and
        // index 3 is the first request beyond the budget of 3.
        for (let i = 0; i < 4; i++) answered.push((await post(limited.app, url, body())).statusCode);
        return answered;
      } finally {
        await limited.close();
      }
    });
    // Only rules out 429, because the normal answers differ: the login of an unknown address gets
    // 401 and the registration gets 200.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
  });

  it('answers 429 to verification once a client has used up its minute', async () => {
    const statuses = await inOneMinute(async () => {
      const limited = await startServer({ RATE_LIMIT_MAX: '3' });
      try {
        // This login already costs a request, yet three verifications still pass below with a
        // budget of 3. With one budget for both routes, the third of them would already get 429.
        const token = await login(limited.app, DEMO_ACCOUNTS.unverified.email, PASSWORDS.unverified);
        const answered: number[] = [];
        for (let i = 0; i < 4; i++) {
          const body = { guid: DEMO_ACCOUNTS.unverified.guid, token, verify: '0000' };
          answered.push((await post(limited.app, '/api/secured/user/verify', body, token)).statusCode);
        }
        return answered;
      } finally {
        await limited.close();
      }
    });
    // Wrong codes are answered with 200, so the first three show that the request was handled and
    // only the fourth was turned away.
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('limits for a venue behind one address', () => {
  it(`lets 40 people register and log in while the ${MAX_LOGIN_FAILURES + 1}th wrong password for one account gets 429`, async () => {
    // The default per-address budget, not the tests' lifted one.
    const venue = await startServer({ RATE_LIMIT_MAX: '' });
    try {
      // Forty different addresses, so that no registration is a retry or a conflict and each has
      // to be handled in full.
      const people = Array.from({ length: 40 }, (_, i) => `venue.${i}.${Date.now()}@example.test`);
      const wrong = () =>
        post(venue.app, '/api/login_check', { _username: DEMO_ACCOUNTS.delegate.email, _password: 'Guess1234' });
      // Runs the guesses alongside the registrations. All of them come from the same client
      // address, so a limit that counted wrong passwords per address would shut out the whole
      // venue.
      const [registered, guesses] = await Promise.all([
        Promise.all(people.map((email) => post(venue.app, '/api/unsecured/attendee/create', registration({ email })))),
        (async () => {
          const statuses = [];
          // The <= makes one more attempt than the limit. The attempts go one by one, so exactly
          // the last has to be the one that gets 429.
          for (let i = 0; i <= MAX_LOGIN_FAILURES; i++) statuses.push((await wrong()).statusCode);
          return statuses;
        })(),
      ]);
      expect(registered.map((r) => r.statusCode)).toEqual(people.map(() => 200));
      expect(guesses).toEqual([...Array(MAX_LOGIN_FAILURES).fill(401), 429]);
      const logins = await Promise.all(
        people.map((email) => post(venue.app, '/api/login_check', { _username: email, _password: 'Secret123' })),
      );
      expect(logins.map((r) => r.statusCode)).toEqual(people.map(() => 200));
      // The guessed account stays shut for its window, right password or not, any letter case.
      const right = await post(venue.app, '/api/login_check', {
        _username: DEMO_ACCOUNTS.delegate.email.toUpperCase(),
        _password: PASSWORDS.delegate,
      });
      // The right password must not open the account either, or the answer would tell a guesser
      // that the password was found. Capitals in the address must not lead to a separate count.
      expect(right.statusCode).toBe(429);
      // Another account still logs in from the same client address, so the block belongs to the
      // guessed account.
      expect((await login(venue.app, DEMO_ACCOUNTS.admin.email, PASSWORDS.admin)).length).toBeGreaterThan(10);
    } finally {
      await venue.close();
    }
  });

  it(`lets only ${MAX_LOGIN_FAILURES} of many parallel wrong passwords for one account through to the hash`, async () => {
    // Sends twice the limit at once. Attempts have to be counted as they come in: if the count
    // rose only after the slow hash comparison, all of them would see a low count and get through.
    // The address is used only here, so no account that other tests log in with gets locked.
    const guesses = await Promise.all(
      Array.from({ length: 2 * MAX_LOGIN_FAILURES }, (_, i) =>
        post(server.app, '/api/login_check', { _username: 'parallel.guess@example.test', _password: `Guess${i}` }),
      ),
    );
    // Parallel answers have no fixed order, so the statuses are sorted before they are compared:
    // first the 401s, then the 429s.
    const statuses = guesses.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([...Array(MAX_LOGIN_FAILURES).fill(401), ...Array(MAX_LOGIN_FAILURES).fill(429)]);
  });

  // The budget is 2, and the three requests name the first client twice and the second once. With
  // one shared budget the third request is over it. With separate ones the first client uses 2 and
  // the second 1, so all pass. Injected requests arrive from the loopback address, which is why
  // that is the proxy to name.
  it.each([
    ['without TRUST_PROXY, X-Forwarded-For is ignored: one shared budget', '', [200, 200, 429]],
    ['with TRUST_PROXY naming the proxy, each forwarded client has its own', '127.0.0.1', [200, 200, 200]],
  ])('%s', async (_, trustProxy, expected) => {
    const statuses = await inOneMinute(async () => {
      const proxied = await startServer({ RATE_LIMIT_MAX: '2', TRUST_PROXY: trustProxy });
      try {
        const answered = [];
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) {
          const response = await proxied.app.inject({
            method: 'POST',
            url: '/api/login_check',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
            payload: JSON.stringify({ _username: DEMO_ACCOUNTS.admin.email, _password: PASSWORDS.admin }),
          });
          answered.push(response.statusCode);
        }
        return answered;
      } finally {
        await proxied.close();
      }
    });
    expect(statuses).toEqual(expected);
  });
});

describe('verification codes', () => {
  // Takes the server as an argument because the expiry test runs against one of its own.
  const verify = (s: TestServer, guid: string, token: string, code: string) =>
    post(s.app, '/api/secured/user/verify', { guid, token, verify: code }, token);
  // Returns a guess that never equals the given code.
  const wrongFor = (code: string) => (code === '9999' ? '1000' : '9999');

  it('refuses an expired code and mails a fresh one that works', async () => {
    const short = await startServer({ VERIFY_CODE_MINUTES: '1' });
    try {
      const { email, token, guid } = await newAccount(short, {}, { verify: false });
      const code = latestCode(short.dataDir, email);
      // Two minutes is past the one-minute lifetime set above. Moving the stored time back
      // replaces the wait.
      const twoMinutesAgo = new Date(Date.now() - 120_000).toISOString();
      await query(short, 'UPDATE users SET verify_code_at = ? WHERE guid = ?', twoMinutesAgo, guid);
      // This refused attempt is also what has the new code mailed, so the outbox may be read for
      // it only afterwards.
      expect(json(await verify(short, guid, token, code))).toBe(false);
      const fresh = latestCode(short.dataDir, email);
      expect(fresh).not.toBe(code);
      expect(json(await verify(short, guid, token, fresh))).toBe(true);
    } finally {
      await short.close();
    }
  });

  it(`refuses the right code after ${MAX_VERIFY_FAILURES} wrong ones, also when the guesses come in parallel`, async () => {
    const { email, token, guid } = await newAccount(server, {}, { verify: false });
    const code = latestCode(server.dataDir, email);
    // Every parallel guess has to be counted. If two of them read the same count and both wrote
    // the next one, the total would stay under the limit and the right code would still be
    // accepted below.
    const guesses = await Promise.all(
      Array.from({ length: MAX_VERIFY_FAILURES }, () => verify(server, guid, token, wrongFor(code))),
    );
    expect(guesses.map((r) => json(r))).toEqual(guesses.map(() => false));
    expect(json(await verify(server, guid, token, code))).toBe(false);
    // Exactly one fresh code for the ten guesses.
    expect(mails(server.dataDir, email)).toHaveLength(2);
  });

  it(`mails at most ${MAX_CODE_MAILS_PER_HOUR} codes an hour to one account, however it is guessed at`, async () => {
    const { email, token, guid } = await newAccount(server, {}, { verify: false });
    // Enough guesses for five replacements. With the registration mail that would make six mails
    // if nothing capped them.
    for (let i = 0; i < 5 * MAX_VERIFY_FAILURES; i++) {
      // Reads the newest code before each guess, because it changes during the loop and a guess
      // fixed in advance could one day match it.
      await verify(server, guid, token, wrongFor(latestCode(server.dataDir, email)));
    }
    // The mail from the registration counts towards the cap, so fewer replacements than the cap
    // are sent.
    expect(mails(server.dataDir, email)).toHaveLength(MAX_CODE_MAILS_PER_HOUR);
    // The last code is dead and no new one comes this hour: even the right one is refused.
    expect(json(await verify(server, guid, token, latestCode(server.dataDir, email)))).toBe(false);
    // Looks in the database as well: the false above speaks only for the last attempt, while this
    // shows that none of the earlier ones verified the account.
    expect((await queryOne<{ status: string }>(server, 'SELECT status FROM users WHERE guid = ?', guid)).status).toBe(
      'unverified',
    );
  });
});
