/*
 * Sends requests to a running server from chosen client addresses and checks the bounds on logins,
 * registrations and mails, along with the key an address is counted under. One server, with its
 * database and its mails, lives through the whole run, so tests stay apart by using fresh emails;
 * a test that needs other settings starts and closes a server of its own. Where a rule depends on
 * time, the tests write old times into the database or fake `Date` instead of waiting. Outcomes
 * are read from status codes, table rows and the mails kept under the server's data folder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addressKey, KNOWN_ADDRESS_MS, LOGIN_FAILURE_WINDOW_MS, MAX_LOGIN_FAILURES } from '../src/login-guard';
import { REGISTRATION_RETRY_MS } from '../src/routes/account-routes';
import { json, latestCode, mails, post, query, queryOne, registration, startServer, type TestServer } from './helpers';

// Lock-outs on demand, address squatting and mail floods: what an attacker with many addresses can do.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The long guessing test replaces `Date` and does not put it back itself. Without this, later
// tests would run with a clock standing still at that test's last minute.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The counter keeps two emails apart even when they are made within the same millisecond or while
 * `Date` is faked.
 */
let people = 0;
const uniqueEmail = (name: string) => `${name}.${++people}.${Date.now()}@abuse.test`;

/**
 * `inject` hands the request to the app without a network connection, which is what lets
 * `remoteAddress` be any address a test needs. Without a token the authorization header is left
 * out altogether rather than sent empty.
 */
function from(address: string, url: string, body: unknown, token?: string) {
  return server.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify(body),
  });
}

const loginFrom = (address: string, email: string, password: string) =>
  from(address, '/api/login_check', { _username: email, _password: password });
const registerFrom = (address: string, body: Record<string, unknown>) =>
  from(address, '/api/unsecured/attendee/create', body);

/** Addresses no one has logged in from: documentation ranges, one per guess. */
const stranger = (i: number) => `198.51.${100 + Math.floor(i / 250)}.${(i % 250) + 1}`;

describe('the client address as the login bounds count it', () => {
  it.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6, by its /64', '2001:db8:1:2:a:b:c:d', '2001:db8:1:2::/64'],
    ['IPv6 with a zone and leading zeros', '2001:0db8:0001:0002::1%eth0', '2001:db8:1:2::/64'],
    ['IPv6 compressed at the front', '::1', '0:0:0:0::/64'],
    ['IPv6 with a dotted tail', '2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
  ])('%s', (_, ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('a lock-out on demand', () => {
  const OWNER = '203.0.113.10';

  /** A fresh account whose owner has logged in from OWNER. */
  async function ownedAccount(): Promise<{ email: string; password: string }> {
    const email = uniqueEmail('owner');
    const password = 'Owner2027';
    expect((await registerFrom(OWNER, registration({ email, password }))).statusCode).toBe(200);
    // This login, not just the registration, matters: it leaves the `login_addresses` row that the
    // test on forgetting an address backdates.
    expect((await loginFrom(OWNER, email, password)).statusCode).toBe(200);
    return { email, password };
  }

  async function guessFromMany(email: string, tries: number): Promise<number[]> {
    const answers = await Promise.all(
      Array.from({ length: tries }, (_, i) => loginFrom(stranger(i), email, `Guess${i}x`)),
    );
    return answers.map((answer) => answer.statusCode);
  }

  it.each([
    ["the owner's address, right password", 200, OWNER, true],
    ["the owner's address, wrong password", 401, OWNER, false],
    ["another address in the owner's IPv6 /64", 200, '2001:db8:5:6::99', true],
    ['a new address, right password', 429, '192.0.2.55', true],
    ['a new address, wrong password', 429, '192.0.2.56', false],
  ])(
    `after ${3 * MAX_LOGIN_FAILURES} wrong passwords from as many addresses, %s answers %i`,
    async (_, expected, address, right) => {
      const { email, password } = await ownedAccount();
      // The IPv6 case: the owner logged in from one address of the /64 as well.
      if (address.includes(':')) expect((await loginFrom('2001:db8:5:6::1', email, password)).statusCode).toBe(200);
      // Three times the bound leaves the account's budget for unknown addresses used up, so the
      // single login below shows only what its own address is worth.
      const guesses = await guessFromMany(email, 3 * MAX_LOGIN_FAILURES);
      // Only the bound's worth reached the password check; the rest were told to wait.
      expect(guesses.filter((status) => status === 401)).toHaveLength(MAX_LOGIN_FAILURES);
      expect(guesses.filter((status) => status === 429)).toHaveLength(2 * MAX_LOGIN_FAILURES);
      // A wrong password from the owner's address must give 401, not 429: the password was really
      // checked, on a count the strangers' guesses did not touch.
      const answer = await loginFrom(address, email, right ? password : 'Wrong2027');
      expect(answer.statusCode).toBe(expected);
      if (expected === 429) {
        // A missing header becomes NaN, which fails the comparison below, so this also proves that
        // the header is there.
        const wait = Number(answer.headers['retry-after']);
        expect(wait).toBeGreaterThan(0);
        // A used-up budget comes back within two windows.
        expect(wait).toBeLessThanOrEqual((2 * LOGIN_FAILURE_WINDOW_MS) / 1000);
      }
    },
  );

  it("holds the owner's address to its own bound, without shutting other addresses out", async () => {
    const { email, password } = await ownedAccount();
    const own = [];
    // The loop makes one try more than the bound, and awaits each before the next so that the 429
    // is sure to come last.
    for (let i = 0; i <= MAX_LOGIN_FAILURES; i++) own.push((await loginFrom(OWNER, email, 'Wrong2027')).statusCode);
    expect(own).toEqual([...Array(MAX_LOGIN_FAILURES).fill(401), 429]);
    expect((await loginFrom('192.0.2.77', email, password)).statusCode).toBe(200);
  });

  it(`forgets an address ${KNOWN_ADDRESS_MS / 86_400_000} days after its last login`, async () => {
    const { email, password } = await ownedAccount();
    // One minute past the limit keeps the case clear of the exact boundary.
    const longAgo = Date.now() - KNOWN_ADDRESS_MS - 60_000;
    await query(
      server,
      'UPDATE login_addresses SET last_login_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      longAgo,
      email,
    );
    // Exactly the bound's worth of guesses is enough here: the owner's right password is then
    // refused like that of any unknown address.
    await guessFromMany(email, MAX_LOGIN_FAILURES);
    expect((await loginFrom(OWNER, email, password)).statusCode).toBe(429);
  });

  it('lets the password be tried no faster than the bound however long the guessing goes on', async () => {
    const { email } = await ownedAccount();
    // Only `Date` is faked. Timers stay real, so server work that waits on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Rounds up to the next multiple of the window, so minute 0 opens a window and the groups
    // counted below match whole windows. With 15-minute windows, 10:07 becomes 10:15. Rounding up
    // also keeps the clock from running back behind the account's creation.
    const start = Math.ceil(Date.now() / LOGIN_FAILURE_WINDOW_MS) * LOGIN_FAILURE_WINDOW_MS;
    const checked: number[] = [];
    let guess = 0;
    // Ninety minutes of guessing, 6 tries a minute (far above the bound's pace), each from a new address.
    for (let minute = 0; minute < 90; minute++) {
      vi.setSystemTime(start + minute * 60_000);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => loginFrom(stranger(guess), email, `Guess${guess++}x`)),
      );
      for (const answer of answers) if (answer.statusCode === 401) checked.push(minute);
    }
    // Minutes 0 to 14 fall in group 0, minutes 15 to 29 in group 1, and the 90 minutes fill six
    // groups. The 15 and the 6 are written out, so they must change along with the window length
    // or the loop's length.
    const perWindow = Array.from({ length: 6 }, (_, w) => checked.filter((m) => Math.floor(m / 15) === w).length);
    // Any span of 15 minutes lies within two neighbouring windows: together they hold the bound, no more
    // (never faster than the bound), and no less (slowed, not shut).
    const pairs = perWindow.slice(1).map((n, w) => perWindow[w] + n);
    // Six windows give five neighbouring pairs. Were the bound 10, counts of 10, 0, 10, 0 or a
    // steady 5 would pass, while 10 followed by 10 would fail.
    expect(pairs).toEqual(pairs.map(() => MAX_LOGIN_FAILURES));
  });
});

describe('squatting an address', () => {
  const OWNER_ADDRESS = '192.0.2.10';
  const SQUATTER_ADDRESS = '198.51.100.200';
  const register = async (address: string, body: Record<string, unknown>) => {
    const answer = await registerFrom(address, body);
    return { status: answer.statusCode, guid: answer.statusCode === 200 ? json<{ guid: string }>(answer).guid : '' };
  };
  const accountsOf = (email: string) =>
    query<{ guid: string }>(server, 'SELECT guid FROM users WHERE email = ?', email);

  // The owner's later registration uses the default password `Secret123`, so a row with that
  // password plays the same registrant trying again and `Squat2027` plays someone else. The same
  // password keeps the account only within `REGISTRATION_RETRY_MS`; a verified account is kept
  // regardless.
  it.each([
    ['someone else registered and never verified', 200, 'replaced', 'Squat2027', {}],
    ['was registered unverified and has expired', 200, 'replaced', 'Squat2027', { expired: true }],
    ['its registrant registers again within minutes, same password', 200, 'kept', 'Secret123', {}],
    ['its registrant registers again after minutes, same password', 200, 'replaced', 'Secret123', { late: true }],
    ['belongs to a verified account', 409, 'kept', 'Squat2027', { verified: true }],
  ])(
    'a registration of an address that %s answers %i, the first account %s',
    async (_, status, fate, password, state: { expired?: boolean; late?: boolean; verified?: boolean }) => {
      const email = uniqueEmail('squatted');
      const squat = await register(SQUATTER_ADDRESS, registration({ email, password }));
      // Must be read before the second registration, since `latestCode` would then return the
      // newer code.
      const oldCode = latestCode(server.dataDir, email);
      const oldToken = json<{ token: string }>(await loginFrom(SQUATTER_ADDRESS, email, password)).token;
      if (state.expired) {
        await query(server, 'UPDATE users SET expires_at = ? WHERE guid = ?', Date.now() - 1000, squat.guid);
      }
      if (state.late) {
        // `created_at` holds ISO text, while `expires_at` above takes milliseconds as a number.
        const longAgo = new Date(Date.now() - REGISTRATION_RETRY_MS - 1000).toISOString();
        await query(server, 'UPDATE users SET created_at = ? WHERE guid = ?', longAgo, squat.guid);
      }
      if (state.verified) {
        const body = { guid: squat.guid, token: oldToken, verify: oldCode };
        expect(json(await from(SQUATTER_ADDRESS, '/api/secured/user/verify', body, oldToken))).toBe(true);
      }

      const owner = await register(OWNER_ADDRESS, registration({ email }));
      expect(owner.status).toBe(status);
      const accounts = await accountsOf(email);
      expect(accounts).toHaveLength(1);
      // A replacement mails a new code; a kept account gets no second mail, even when the answer
      // is 200.
      const expectedMails = fate === 'replaced' ? 2 : 1;
      expect(mails(server.dataDir, email)).toHaveLength(expectedMails);
      if (fate === 'kept') {
        expect(accounts[0].guid).toBe(squat.guid);
        // On a 409 `register` returns an empty guid, so there is nothing to compare.
        if (status === 200) expect(owner.guid).toBe(squat.guid);
        return;
      }
      expect(accounts[0].guid).toBe(owner.guid);
      // The old account is gone with its token and its code; the new code verifies the new account.
      const oldTry = await from(
        SQUATTER_ADDRESS,
        '/api/secured/user/verify',
        { guid: squat.guid, verify: oldCode },
        oldToken,
      );
      // 401 rather than a `false` answer shows that the token itself is refused, before the code
      // matters.
      expect(oldTry.statusCode).toBe(401);
      const token = json<{ token: string }>(await loginFrom(OWNER_ADDRESS, email, 'Secret123')).token;
      const code = latestCode(server.dataDir, email);
      const body = { guid: owner.guid, token, verify: code };
      expect(json(await from(OWNER_ADDRESS, '/api/secured/user/verify', body, token))).toBe(true);
    },
  );

  it('frees the address of an expired registration: it logs in no more, its token is refused, and it is removed', async () => {
    const email = uniqueEmail('expired');
    const { guid } = await register(SQUATTER_ADDRESS, registration({ email }));
    const token = json<{ token: string }>(await loginFrom(SQUATTER_ADDRESS, email, 'Secret123')).token;
    await query(server, 'UPDATE users SET expires_at = ? WHERE guid = ?', Date.now() - 1000, guid);
    // This and the next refusal come before another registration is made, so they do not depend on
    // its sweep.
    expect((await loginFrom(SQUATTER_ADDRESS, email, 'Secret123')).statusCode).toBe(401);
    expect((await from(SQUATTER_ADDRESS, '/api/secured/user/get', { _email: email }, token)).statusCode).toBe(401);
    // Any registration sweeps the expired ones away.
    await register(OWNER_ADDRESS, registration({ email: uniqueEmail('sweeper') }));
    expect(await accountsOf(email)).toEqual([]);
  });

  it('gives a registration the expiry of the setting, and the seeded accounts none', async () => {
    const hours = await startServer({ UNVERIFIED_ACCOUNT_HOURS: '2' });
    try {
      const email = uniqueEmail('ttl');
      const before = Date.now();
      expect((await post(hours.app, '/api/unsecured/attendee/create', registration({ email }))).statusCode).toBe(200);
      const row = await queryOne<{ expires_at: number }>(hours, 'SELECT expires_at FROM users WHERE email = ?', email);
      // `before` is taken ahead of the request, so the difference is two hours plus the time the
      // request took: at least 7,200,000 ms, with a minute's leeway.
      expect(Number(row.expires_at) - before).toBeGreaterThanOrEqual(2 * 3600_000);
      expect(Number(row.expires_at) - before).toBeLessThan(2 * 3600_000 + 60_000);
      const seeded = await queryOne<{ n: number }>(
        hours,
        'SELECT COUNT(*) AS n FROM users WHERE expires_at IS NOT NULL',
      );
      // The one row is the registration just made; any seeded account with an expiry would raise
      // the count.
      expect(Number(seeded.n)).toBe(1);
    } finally {
      await hours.close();
    }
  });
});

describe('mail and registration floods', () => {
  it('mails one address at most 10 times a day, however many registrations and fresh codes ask', async () => {
    const email = uniqueEmail('flooded');
    const statuses = [];
    // Each from its own address, each with another password: each replaces the one before.
    for (let i = 0; i < 12; i++) {
      statuses.push((await registerFrom(stranger(i), registration({ email, password: `Flood${i}x` }))).statusCode);
    }
    expect(statuses).toEqual(Array(12).fill(200));
    // Of the 12 registrations the last two go unmailed, yet they are answered 200 like the others.
    expect(mails(server.dataDir, email)).toHaveLength(10);
    // The last registrant's code was never mailed; a try at it asks for a fresh one, which is not sent either.
    const token = json<{ token: string }>(await loginFrom(stranger(11), email, 'Flood11x')).token;
    const { guid } = await queryOne<{ guid: string }>(server, 'SELECT guid FROM users WHERE email = ?', email);
    // An old `verify_code_at` makes `codeIsLive` false whatever the code is. That also rules out a
    // lucky hit, as 12345 is within the range `newVerificationCode` draws from.
    await query(server, 'UPDATE users SET verify_code_at = ? WHERE guid = ?', '2000-01-01T00:00:00.000Z', guid);
    const tried = await from(stranger(11), '/api/secured/user/verify', { guid, token, verify: '12345' }, token);
    expect(json(tried)).toBe(false);
    expect(mails(server.dataDir, email)).toHaveLength(10);
  });

  it.each([
    ['the default cap of 20', '', 20],
    ['a cap a venue raised', '45', 45],
  ])('takes registrations from one address up to %s, then 429; other addresses go on', async (_, setting, cap) => {
    const capped = await startServer({ REGISTRATIONS_PER_HOUR: setting });
    try {
      // Each call uses a new email, so only the shared address can make the server refuse.
      const one = (address: string) =>
        capped.app.inject({
          method: 'POST',
          url: '/api/unsecured/attendee/create',
          remoteAddress: address,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(registration({ email: uniqueEmail('capped') })),
        });
      const statuses = [];
      // Runs `cap` + 1 times: with a cap of 20, twenty answers of 200 and then one 429.
      for (let i = 0; i <= cap; i++) statuses.push((await one('203.0.113.50')).statusCode);
      expect(statuses).toEqual([...Array(cap).fill(200), 429]);
      // The loop kept only status codes, so one more refused request is made to read its header.
      const refused = await one('203.0.113.50');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await one('203.0.113.51')).statusCode).toBe(200);
    } finally {
      await capped.close();
    }
  });
});
