// `npm run bench:server`: the demo server under a venue's load, on loopback only. Starts the server with
// the large seed (about 20,000 listed attendees) on a free port and a temporary data folder, then measures:
// the schedule's p50/p99 idle and beside 10 clients looping on the attendee list (those run in a child
// process, so their work does not slow the measuring client); answers per second of the attendee list
// (full from the cache, and 304) beside the schedule's; a full attendee answer from the cache beside one
// that has to be built; the attendee list beside a stream of registrations (3 a second, no login) and beside
// one account updating its private profile 16 times a second, against the same client alone (neither write
// changes the list, so neither may slow it much); 500 parallel check-ins (all answered, none lost or doubled).
// All of it once on SQLite and once on PostgreSQL (a throwaway cluster, when Debian's postgresql is
// installed); then, on that PostgreSQL, two instances behind nginx (server/deploy/nginx.conf): cached
// schedule answers per second through nginx to two instances against nginx to one (same client), and 500
// parallel check-ins spread over both against one SQLite instance's p99. Targets are ratios measured in this
// run; a missed target is marked, not failed. Stops by itself (each phase is bounded, and a watchdog ends
// everything after 10 minutes). Prints a table per engine and one JSON line each.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';
import { createHmac, randomBytes } from 'node:crypto';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer } from './demo-server.mjs';

const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const SEED_ATTENDEES = 23_500; // about 85 % are listed: some 20,000 in the attendee list
const PHASE_SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const CHECKINS = 500;
const BUILD_SAMPLES = 8;
const WATCHDOG_MS = 10 * 60_000;
const REGISTRATIONS_PER_SECOND = 3;
const PRIVATE_UPDATES_PER_SECOND = 16;
const TARGETS = {
  scheduleP99UnderLoad: 5,
  notModifiedPerSchedule: 1,
  cachedPerBuilt: 0.1,
  besideRegistrations: 0.8,
  besidePrivateUpdates: 0.8,
};
const FLEET_ROUNDS = 3;
const FLEET_SECONDS = 3;
const FLEET_TARGETS = { twoInstancesPerOne: 1.6, fleetCheckinP99PerSqlite: 2 };
// Both engines' servers sign with this, so the benchmark can make the delegates' tokens itself.
const SECRET = randomBytes(32);

async function main() {
  const root = resolve(import.meta.dirname, '..');
  const temp = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const children = [];
  const stoppers = [];
  const stopChildren = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
  const watchdog = setTimeout(() => {
    console.error('bench/server: gave up after 10 minutes');
    stopChildren();
    process.exit(1);
  }, WATCHDOG_MS);

  try {
    const sqliteDir = join(temp, 'sqlite');
    const sqlite = await measure(root, { dataDir: sqliteDir }, children, 'SQLite');
    // BENCH_SERVER_ENGINES=sqlite: the SQLite figures alone (to compare with an earlier version quickly).
    if (process.env.BENCH_SERVER_ENGINES === 'sqlite') return;
    const { postgresBin, startCluster, adminQuery } = await tsImport(
      '../server/test/postgres-cluster.ts',
      import.meta.url,
    );
    if (!postgresBin()) {
      console.log('\nPostgreSQL is not installed (apt-get install postgresql): its figures are left out.');
      return;
    }
    const cluster = await startCluster();
    stoppers.push(() => cluster.stop());
    await adminQuery(cluster.adminUrl, 'CREATE DATABASE bench');
    const databaseUrl = cluster.urlOf('bench');
    const postgresDir = join(temp, 'postgres');
    await measure(root, { dataDir: postgresDir, databaseUrl }, children, 'PostgreSQL');
    await fleet(root, temp, databaseUrl, sqlite, stoppers);
  } catch (error) {
    console.error(`bench/server: ${error instanceof Error ? error.stack : error}`);
    process.exitCode = 1;
  } finally {
    clearTimeout(watchdog);
    stopChildren();
    for (const stop of stoppers.reverse()) await stop().catch(() => undefined);
    await new Promise((done) => setTimeout(done, 200));
    rmSync(temp, { recursive: true, force: true });
  }
}

/** Phases 1 to 5 on one engine's server; prints its report and returns the figures. */
async function measure(root, target, children, engine) {
  const base = await startServer(root, target, children);
  const db = await openBenchDb(target);
  try {
    const api = `${base}/api`;
    const schedule = `${api}/unsecured/commissions/${GUID}`;
    const attendees = `${api}/unsecured/attendees/${GUID}`;
    const listed = (await (await fetch(attendees)).json()).length;
    const etag = (await fetch(attendees)).headers.get('etag');

    // 1. The schedule alone, then beside 10 clients looping on the attendee list.
    const idle = await latencies(schedule);
    const loop = spawn(process.execPath, [import.meta.filename, '--loop', attendees, '10', String(PHASE_SECONDS + 5)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(loop);
    let loopOutput = '';
    loop.stdout.on('data', (chunk) => (loopOutput += chunk));
    await new Promise((done) => setTimeout(done, 1000)); // let the loopers reach full speed
    const loaded = await latencies(schedule);
    loop.kill('SIGTERM');
    await new Promise((done) => loop.once('exit', done));
    const looped = JSON.parse(loopOutput.trim().split('\n').pop() || '{"requests":0}');

    // 2. Answers per second, 10 connections each: schedule, attendee list in full (from the cache), 304.
    const schedulePerSecond = await cannon({ url: schedule, connections: 10 });
    const fullPerSecond = await cannon({ url: attendees, connections: 10 });
    const notModifiedPerSecond = await cannon({
      url: attendees,
      connections: 10,
      headers: { 'if-none-match': etag },
    });

    // 3. The same attendee client beside writes that change no public answer: registrations from one
    // unauthenticated client, and one account updating its private profile.
    let registered = 0;
    const beside = async (rate, write) => {
      const statuses = {};
      const timer = setInterval(() => {
        write().then(
          (status) => (statuses[status] = (statuses[status] ?? 0) + 1),
          () => (statuses[0] = (statuses[0] ?? 0) + 1),
        );
      }, 1000 / rate);
      try {
        return { ...(await cannon({ url: attendees, connections: 10 })), writes: statuses };
      } finally {
        clearInterval(timer);
      }
    };
    const register = (email, profile) =>
      post(`${api}/unsecured/attendee/create`, {
        firstName: 'Bench',
        lastName: 'Writer',
        company: 'Bench Works',
        position: 'Load',
        telephone: '0241234567',
        email,
        password: 'Bench2027',
        profile,
        conference: GUID,
      });
    const besideRegistrations = await beside(REGISTRATIONS_PER_SECOND, () =>
      register(`bench.${process.pid}.${++registered}@example.test`, true),
    );
    const privateEmail = `bench.private.${process.pid}@example.test`;
    await register(privateEmail, false);
    const login = await fetch(`${api}/login_check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ _username: privateEmail, _password: 'Bench2027' }),
    });
    const { token: privateToken } = await login.json();
    let updates = 0;
    const besidePrivateUpdates = await beside(PRIVATE_UPDATES_PER_SECOND, () =>
      post(
        `${api}/secured/user/update`,
        {
          firstName: 'Bench',
          lastName: `Private ${++updates}`,
          company: 'Bench Works',
          position: 'Load',
          telephone: '0241234567',
          gender: 'female',
          profile: false,
          email: privateEmail,
          token: privateToken,
        },
        privateToken,
      ),
    );

    // 4. One attendee answer that has to be built (another connection's public write drops the cache) beside
    // one served from the cache, in turns.
    const { title } = await db.get('SELECT title FROM conferences WHERE guid = ?', [GUID]);
    const builtMs = [];
    const cachedMs = [];
    // Each turn changes the title (and the last one puts it back) with the public version, as every public
    // write does: a commit that drops the cache.
    for (let i = 0; i < BUILD_SAMPLES; i++) {
      await db.transaction([
        ['UPDATE conferences SET title = ? WHERE guid = ?', [i % 2 === 0 ? `${title} ` : title, GUID]],
        ['UPDATE public_version SET version = version + 1', []],
      ]);
      builtMs.push(await timed(attendees));
      cachedMs.push(await timed(attendees));
    }

    // 5. 500 delegates check in at once, then all again: 500 first answers (200), then 500 repeats (204).
    const people = await delegates(db, 0, CHECKINS);
    const first = await checkIns(api, people);
    const again = await checkIns(api, people);
    const rows = await checkinRows(db, people);

    const figures = {
      engine,
      listed,
      idle,
      loaded,
      looped,
      schedulePerSecond,
      fullPerSecond,
      notModifiedPerSecond,
      besideRegistrations,
      besidePrivateUpdates,
      builtMs,
      cachedMs,
      first,
      again,
      rows,
      people: people.length,
    };
    report(figures);
    return figures;
  } finally {
    await db.close();
    for (const child of children.splice(0)) {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((done) => child.once('exit', done));
      }
    }
  }
}

/**
 * Two instances on the PostgreSQL database behind nginx: cached schedule answers per second through nginx
 * to both against nginx to one of them (the same client, bounded by the same connections and threads), and
 * 500 first check-ins spread over both against the p99 of one SQLite instance.
 */
async function fleet(root, temp, databaseUrl, sqlite, stoppers) {
  const { startInstance, startNginx, NGINX } = await tsImport('../server/test/fleet.ts', import.meta.url);
  if (!NGINX) {
    console.log('\nnginx is not installed (apt-get install nginx-light): the two-instance figures are left out.');
    return;
  }
  const instances = [];
  for (const name of ['a', 'b']) {
    const dataDir = join(temp, `fleet-${name}`);
    mkdirSync(dataDir, { recursive: true });
    const instance = await startInstance({ ...serverEnv({ dataDir, databaseUrl }), TRUST_PROXY: '127.0.0.1' });
    instances.push(instance);
    // Each its own: a closure reading the list at stop time would stop the last instance twice and leave one.
    stoppers.push(() => instance.stop());
  }
  const one = await startNginx([instances[0].url]);
  stoppers.push(() => one.stop());
  const two = await startNginx(instances.map((instance) => instance.url));
  stoppers.push(() => two.stop());
  const path = `/api/unsecured/commissions/${GUID}`;
  // Enough connections and client threads that one instance, not the client, limits the first figure.
  const client = { connections: 32, workers: 4 };
  await cannon({ url: one.url + path, ...client, duration: 1 }); // warm both caches and nginx's connections
  await cannon({ url: two.url + path, ...client, duration: 1 });
  // Alternating rounds, so that a change in the machine's load falls on both alike; the median of each.
  const ones = [];
  const twos = [];
  for (let round = 0; round < FLEET_ROUNDS; round++) {
    ones.push(await cannon({ url: one.url + path, ...client, duration: FLEET_SECONDS }));
    twos.push(await cannon({ url: two.url + path, ...client, duration: FLEET_SECONDS }));
  }
  const middle = (runs) => [...runs].sort((x, y) => x.perSecond - y.perSecond)[Math.floor(runs.length / 2)];
  const throughOne = middle(ones);
  const throughTwo = middle(twos);
  const db = await openBenchDb({ databaseUrl });
  let spread;
  let rows;
  let people;
  try {
    people = await delegates(db, CHECKINS, CHECKINS);
    spread = await checkIns(`${two.url}/api`, people);
    rows = await checkinRows(db, people);
  } finally {
    await db.close();
  }
  const rateRatio = throughTwo.perSecond / throughOne.perSecond;
  const p99Ratio = spread.p99 / sqlite.first.p99;
  console.log(
    `\nTwo instances on PostgreSQL behind nginx (server/deploy/nginx.conf), same client, ` +
      `median of ${FLEET_ROUNDS} alternating rounds of ${FLEET_SECONDS} s`,
  );
  console.table({
    'schedule through nginx to one instance': {
      p50: throughOne.p50,
      p99: throughOne.p99,
      'per s': round(throughOne.perSecond),
    },
    'schedule through nginx to two instances': {
      p50: throughTwo.p50,
      p99: throughTwo.p99,
      'per s': round(throughTwo.perSecond),
    },
  });
  console.log(
    `two instances / one, schedule answers per second: ${round(throughTwo.perSecond)} / ${round(throughOne.perSecond)}` +
      ` = ${round(rateRatio, 2)} (target >= ${FLEET_TARGETS.twoInstancesPerOne}) ${mark(rateRatio >= FLEET_TARGETS.twoInstancesPerOne)}`,
  );
  console.log(
    `${people.length} parallel check-ins over two instances: ${JSON.stringify(spread.statuses)} p50 ${round(spread.p50)} ms` +
      ` p99 ${round(spread.p99)} ms, ${rows} rows; p99 / one SQLite instance's ${round(sqlite.first.p99)} ms = ${round(p99Ratio, 2)}` +
      ` (target <= ${FLEET_TARGETS.fleetCheckinP99PerSqlite}) ${mark(p99Ratio <= FLEET_TARGETS.fleetCheckinP99PerSqlite && rows === people.length)}`,
  );
  console.log(
    JSON.stringify({
      bench: 'server-fleet',
      schedule: {
        throughOne,
        throughTwo,
        rounds: { one: ones.map((r) => r.perSecond), two: twos.map((r) => r.perSecond) },
      },
      checkins: { spread, rows, sqliteP99: sqlite.first.p99 },
      ratio: { twoInstancesPerOne: rateRatio, fleetCheckinP99PerSqlite: p99Ratio },
      targets: FLEET_TARGETS,
    }),
  );
}

/** The few statements the benchmark runs itself, on either engine (`?` marks a bound value). */
async function openBenchDb({ dataDir, databaseUrl }) {
  if (databaseUrl) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
    const numbered = (text) => {
      let n = 0;
      return text.replace(/\?/g, () => `$${++n}`);
    };
    return {
      get: async (text, params) => (await pool.query(numbered(text), params)).rows[0],
      all: async (text, params) => (await pool.query(numbered(text), params)).rows,
      transaction: async (statements) => {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          for (const [text, params] of statements) await client.query(numbered(text), params);
          await client.query('COMMIT');
        } finally {
          client.release();
        }
      },
      close: () => pool.end(),
    };
  }
  const db = new Database(join(dataDir, 'conference.sqlite'));
  db.pragma('busy_timeout = 5000');
  return {
    get: async (text, params) => db.prepare(text).get(...params),
    all: async (text, params) => db.prepare(text).all(...params),
    transaction: async (statements) =>
      db.transaction(() => statements.forEach(([text, params]) => db.prepare(text).run(...params)))(),
    close: async () => db.close(),
  };
}

function delegates(db, offset, count) {
  return db.all(
    `SELECT u.id, u.guid, u.email FROM users u JOIN conferences c ON c.id = u.conference_id
     WHERE c.guid = ? AND u.is_admin = 0 ORDER BY u.id LIMIT ? OFFSET ?`,
    [GUID, count, offset],
  );
}

async function checkinRows(db, people) {
  const row = await db.get(
    `SELECT COUNT(*) AS n FROM checkins WHERE user_id IN (${people.map(() => '?').join(',')})`,
    people.map((p) => p.id),
  );
  return Number(row.n);
}

function serverEnv({ dataDir, databaseUrl }) {
  return {
    DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    TOKEN_SECRET: SECRET.toString('hex'),
    WWW_DIR: join(dataDir, 'no-app'),
    SEED_ATTENDEES: String(SEED_ATTENDEES),
    SEED_EXHIBITORS: '2000',
    // The profile-update phase must really update: the per-account limit would otherwise answer 429.
    PROFILE_UPDATE_LIMIT: '1000000',
  };
}

function startServer(root, target, children) {
  return startDemoServer(root, { PORT: '0', ...serverEnv(target) }, children);
}

// Two client threads, so the one-threaded server is what limits the rate, not the client.
async function cannon(options) {
  const result = await autocannon({ duration: PHASE_SECONDS, workers: 2, ...options });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    perSecond: result.requests.average,
    total: result.requests.total,
    errors: result.errors + result.timeouts,
    statuses: Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([code, s]) => [code, s.count])),
  };
}

/** A JSON POST; resolves its status once the answer has been read. */
async function post(url, body, bearer) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  await response.arrayBuffer();
  return response.status;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One GET on a kept-alive socket, the body read and dropped: ms from sending to its last byte. */
function timed(url, headers = {}) {
  return new Promise((resolveMs, reject) => {
    const start = performance.now();
    http
      .get(url, { agent, headers }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`${url} answered ${response.statusCode}`));
        response.on('data', () => {});
        response.on('end', () => resolveMs(performance.now() - start));
      })
      .on('error', reject);
  });
}

/** Requests one after another for PHASE_SECONDS (at most 50,000): p50 and p99 in ms, with fractions. */
async function latencies(url) {
  const samples = [];
  const end = performance.now() + PHASE_SECONDS * 1000;
  while (performance.now() < end && samples.length < 50_000) samples.push(await timed(url));
  samples.sort((a, b) => a - b);
  const total = samples.reduce((sum, ms) => sum + ms, 0);
  return {
    p50: round(percentile(samples, 0.5), 3),
    p99: round(percentile(samples, 0.99), 3),
    perSecond: (samples.length / total) * 1000,
    total: samples.length,
    errors: 0,
  };
}

// The login token's documented form (server/README.md, "Tokens"), signed with the servers' TOKEN_SECRET.
function token(secret, guid) {
  const now = Math.floor(Date.now() / 1000);
  const body = Buffer.from(JSON.stringify({ sub: guid, exp: now + 3600, iat: now })).toString('base64url');
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

async function checkIns(api, people, secret = SECRET) {
  const started = performance.now();
  const answers = await Promise.all(
    people.map(async (person) => {
      const start = performance.now();
      try {
        const response = await fetch(`${api}/secured/user/checkin`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json; charset=utf-8',
            authorization: `Bearer ${token(secret, person.guid)}`,
          },
          body: JSON.stringify({ _email: person.email, _latitude: 5.6037, _longitude: -0.187, _conference: GUID }),
          signal: AbortSignal.timeout(30_000),
        });
        await response.arrayBuffer();
        return { status: response.status, ms: performance.now() - start };
      } catch {
        return { status: 0, ms: performance.now() - start };
      }
    }),
  );
  const ms = answers.map((a) => a.ms).sort((a, b) => a - b);
  const statuses = {};
  for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
  return { statuses, p50: percentile(ms, 0.5), p99: percentile(ms, 0.99), wallMs: performance.now() - started };
}

function percentile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function median(values) {
  return percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

function round(value, digits = 1) {
  return Math.round(value * 10 ** digits) / 10 ** digits;
}

function mark(ok) {
  return ok ? 'ok' : 'MISSED';
}

function report(r) {
  const p99Ratio = r.loaded.p99 / r.idle.p99;
  const notModifiedRatio = r.notModifiedPerSecond.perSecond / r.schedulePerSecond.perSecond;
  const builtMedian = median(r.builtMs);
  const cachedMedian = median(r.cachedMs);
  const cachedRatio = cachedMedian / builtMedian;
  const registrationRatio = r.besideRegistrations.perSecond / r.fullPerSecond.perSecond;
  const updateRatio = r.besidePrivateUpdates.perSecond / r.fullPerSecond.perSecond;
  const checkinsOk = r.first.statuses[200] === r.people && r.again.statuses[204] === r.people && r.rows === r.people;

  console.log(
    `\nDemo server on ${r.engine}, loopback, ${r.listed} listed attendees, ${PHASE_SECONDS} s per phase (autocannon)`,
  );
  console.table({
    'schedule idle, one request at a time': { p50: r.idle.p50, p99: r.idle.p99, 'per s': round(r.idle.perSecond) },
    'schedule beside 10 attendee loopers, one at a time': {
      p50: r.loaded.p50,
      p99: r.loaded.p99,
      'per s': round(r.loaded.perSecond),
    },
    'schedule, 10 connections': {
      p50: r.schedulePerSecond.p50,
      p99: r.schedulePerSecond.p99,
      'per s': round(r.schedulePerSecond.perSecond),
    },
    'attendee list full (cache), 10 connections': {
      p50: r.fullPerSecond.p50,
      p99: r.fullPerSecond.p99,
      'per s': round(r.fullPerSecond.perSecond),
    },
    [`attendee list full beside ${REGISTRATIONS_PER_SECOND} registrations/s`]: {
      p50: r.besideRegistrations.p50,
      p99: r.besideRegistrations.p99,
      'per s': round(r.besideRegistrations.perSecond),
    },
    [`attendee list full beside ${PRIVATE_UPDATES_PER_SECOND} private-profile updates/s`]: {
      p50: r.besidePrivateUpdates.p50,
      p99: r.besidePrivateUpdates.p99,
      'per s': round(r.besidePrivateUpdates.perSecond),
    },
    'attendee list 304, 10 connections': {
      p50: r.notModifiedPerSecond.p50,
      p99: r.notModifiedPerSecond.p99,
      'per s': round(r.notModifiedPerSecond.perSecond),
    },
  });
  console.log(
    `(latencies in ms; the loopers made ${r.looped.requests} full attendee answers meanwhile; ` +
      `answers per second with autocannon, 2 client threads)`,
  );
  console.log(
    `schedule p99 beside the loopers / idle: ${r.loaded.p99} / ${r.idle.p99} ms = ${round(p99Ratio, 2)}` +
      ` (target <= ${TARGETS.scheduleP99UnderLoad}) ${mark(p99Ratio <= TARGETS.scheduleP99UnderLoad)}`,
  );
  console.log(
    `attendee 304 / schedule answers per second: ${round(r.notModifiedPerSecond.perSecond)} / ${round(r.schedulePerSecond.perSecond)}` +
      ` = ${round(notModifiedRatio, 2)} (target >= ${TARGETS.notModifiedPerSchedule}) ${mark(notModifiedRatio >= TARGETS.notModifiedPerSchedule)}`,
  );
  console.log(
    `attendee list beside ${REGISTRATIONS_PER_SECOND} registrations/s / alone: ${round(r.besideRegistrations.perSecond)} / ${round(r.fullPerSecond.perSecond)}` +
      ` = ${round(registrationRatio, 2)} (target >= ${TARGETS.besideRegistrations}) ${mark(registrationRatio >= TARGETS.besideRegistrations)};` +
      ` registrations answered ${JSON.stringify(r.besideRegistrations.writes)}`,
  );
  console.log(
    `attendee list beside ${PRIVATE_UPDATES_PER_SECOND} private-profile updates/s / alone: ${round(r.besidePrivateUpdates.perSecond)} / ${round(r.fullPerSecond.perSecond)}` +
      ` = ${round(updateRatio, 2)} (target >= ${TARGETS.besidePrivateUpdates}) ${mark(updateRatio >= TARGETS.besidePrivateUpdates)};` +
      ` updates answered ${JSON.stringify(r.besidePrivateUpdates.writes)}`,
  );
  console.log(
    `attendee answer from the cache / built, median of ${BUILD_SAMPLES}: ${round(cachedMedian)} / ${round(builtMedian)} ms` +
      ` = ${round(cachedRatio, 3)} (target <= ${TARGETS.cachedPerBuilt}) ${mark(cachedRatio <= TARGETS.cachedPerBuilt)}`,
  );
  console.log(
    `${r.people} parallel check-ins: first ${JSON.stringify(r.first.statuses)} p50 ${round(r.first.p50)} ms p99 ${round(r.first.p99)} ms;` +
      ` again ${JSON.stringify(r.again.statuses)} p50 ${round(r.again.p50)} ms p99 ${round(r.again.p99)} ms;` +
      ` ${r.rows} rows (target: all answered, none lost or doubled) ${mark(checkinsOk)}`,
  );
  const errors =
    r.idle.errors +
    r.loaded.errors +
    r.schedulePerSecond.errors +
    r.fullPerSecond.errors +
    r.besideRegistrations.errors +
    r.besidePrivateUpdates.errors +
    r.notModifiedPerSecond.errors;
  if (errors > 0) console.log(`connection errors or time-outs: ${errors}`);
  console.log(
    JSON.stringify({
      bench: 'server',
      engine: r.engine,
      listed: r.listed,
      schedule: { idle: r.idle, loaded: r.loaded, perSecond: r.schedulePerSecond },
      attendees: {
        full: r.fullPerSecond,
        notModified: r.notModifiedPerSecond,
        besideRegistrations: r.besideRegistrations,
        besidePrivateUpdates: r.besidePrivateUpdates,
        builtMs: r.builtMs,
        cachedMs: r.cachedMs,
      },
      checkins: { first: r.first, again: r.again, rows: r.rows },
      ratio: {
        scheduleP99UnderLoad: p99Ratio,
        notModifiedPerSchedule: notModifiedRatio,
        cachedPerBuilt: cachedRatio,
        besideRegistrations: registrationRatio,
        besidePrivateUpdates: updateRatio,
      },
      targets: TARGETS,
    }),
  );
}

// Child mode: loop on one address with N connections until killed or the duration ends.
if (process.argv[2] === '--loop') {
  const [, , , url, connections, seconds] = process.argv;
  const instance = autocannon({ url, connections: Number(connections), duration: Number(seconds) });
  process.once('SIGTERM', () => instance.stop());
  instance.on('done', (result) => {
    process.stdout.write(JSON.stringify({ requests: result.requests.total, errors: result.errors }) + '\n');
    process.exit(0);
  });
} else {
  await main();
}
