// Where start-up's main-thread time goes: cold loads of the walkthrough, the schedule and a session detail of
// the production build (CPU 4× slower, the phone's network, a fresh profile each), traced with a CPU profile.
// Prints every task of 50 ms and more: what ran in it (trace events by script) and its heaviest functions by
// self time. Not part of `npm run bench`: `node bench/long-tasks.mjs [--trace DIR] [page…]`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveStatic } from './static-server.mjs';
import { benchProgramme, emulateColdPhone, launchPhone, runOrThrow } from './support.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out');
const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const SESSION = '00000000-0000-4000-8000-000000000101';
/**
 * In milliseconds, whereas trace timestamps and durations are in microseconds; hence the factors
 * of 1000 in report().
 */
const LONG_MS = 50;
// The API answers come from the browser context, so one build serves every run whatever the server's port.
const API = 'http://127.0.0.1:9/api';
/**
 * Keyed by URL path alone, which is how the route handler in tracedLoad() looks them up; a path
 * without an entry gets a 404.
 */
const answers = {
  [`/api/unsecured/conference/${GUID}`]: {
    guid: GUID,
    title: 'Bench',
    name: 'Bench Conference',
    menu: { video: true },
    checkIn: true,
  },
  [`/api/unsecured/commissions/${GUID}`]: benchProgramme(),
  [`/api/unsecured/commission/${SESSION}`]: {
    guid: SESSION,
    title: 'Session 2 of day 1',
    startAt: '09:30',
    endAt: '10:00',
    date: '2026-03-15',
    venue: { boardroom: 'Hall A' },
    speakers: [{ guid: '00000000-0000-4000-8000-000000000901', fullName: 'Ann Lee', image: '' }],
    description: '<p>What the session is about.</p>',
  },
};
/**
 * The ready selector marks the first real content of a screen; tracedLoad() waits up to 60 seconds
 * for it, so it has to follow changes in the app's markup.
 */
const PAGES = {
  walkthrough: { path: '/', ready: 'app-intro-page .intro-skip' },
  schedule: { path: '/tabs/schedule', ready: 'app-schedule-page .schedule-row' },
  session: { path: `/tabs/schedule/schedule-profile/${SESSION}`, ready: 'app-schedule-profile-page .session-title' },
};

const args = process.argv.slice(2);
const traceIndex = args.indexOf('--trace');
const traceDir = traceIndex >= 0 ? resolve(args[traceIndex + 1]) : undefined;
/**
 * Leaves out the value after --trace, so a folder named like a page is not taken for one: `--trace
 * session schedule` traces only the schedule. Without --trace the index is -1, and the first test
 * keeps argument 0 from being skipped. Other words are ignored, and with no page left all of them
 * run.
 */
const chosen = args.filter((arg, i) => arg in PAGES && (traceIndex < 0 || i !== traceIndex + 1));

runOrThrow(root, process.execPath, ['tools/build-app.mjs', '--out', join(out, 'trace-app'), '--if-needed'], {
  CONFERENCE_API_URL: API,
});
const server = await serveStatic(join(out, 'trace-app'));
try {
  console.log(`load average ${loadavg()[0].toFixed(2)}`);
  for (const name of chosen.length > 0 ? chosen : Object.keys(PAGES)) {
    const events = await tracedLoad(`http://127.0.0.1:${server.port}${PAGES[name].path}`, PAGES[name].ready);
    if (traceDir) {
      mkdirSync(traceDir, { recursive: true });
      // Wrapped in traceEvents, the form Chrome's DevTools can load.
      writeFileSync(join(traceDir, `${name}.json`), JSON.stringify({ traceEvents: events }));
    }
    report(name, events);
  }
} finally {
  await server.close();
}

async function tracedLoad(url, ready) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-trace-'));
  const context = await launchPhone(profile);
  try {
    // The page is served from another port than the API address, so its requests are cross-origin
    // and the browser would withhold the answers without the allow-origin header.
    await context.route(`${API}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path in answers) void route.fulfill({ json: answers[path], headers: { 'Access-Control-Allow-Origin': '*' } });
      else void route.fulfill({ status: 404 });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await emulateColdPhone(cdp);
    const chunks = [];
    cdp.on('Tracing.dataCollected', ({ value }) => chunks.push(...value));
    // Subscribed before tracing starts, so the completion event cannot be missed. The events are
    // complete only once it has fired, which is why it is awaited after Tracing.end and before the
    // chunks are returned.
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'toplevel',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'v8',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
        ],
      },
      transferMode: 'ReportEvents',
    });
    // Returns as soon as the navigation is committed; the waits that follow decide how much of the
    // start-up is recorded.
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(ready).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The idle work after the first screen (stored login, preloading) belongs to start-up too.
    await page.waitForTimeout(4000);
    await cdp.send('Tracing.end');
    await complete;
    return chunks;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function report(name, events) {
  // A trace can hold several renderer processes, each with a main thread of this name; the one
  // taken must have run a task longer than 10 ms.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && hasTasks(e));
  function hasTasks(threadEvent) {
    return events.some(
      (e) => e.pid === threadEvent.pid && e.tid === threadEvent.tid && e.name === 'RunTask' && e.dur > 10_000,
    );
  }
  if (!main) return console.log(`${name}: no renderer main thread in the trace`);
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const navigation = own.find((e) => e.name === 'navigationStart')?.ts ?? Math.min(...own.map((e) => e.ts));
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur >= LONG_MS * 1000);
  const samples = cpuSamples(events, main);
  // Adds up only what each task takes beyond the limit: tasks of 80 and 120 ms count as 30 + 70 =
  // 100 ms.
  const blocking = tasks.reduce((sum, t) => sum + t.dur / 1000 - LONG_MS, 0);
  console.log(
    `\n${name}: ${tasks.length} tasks of ${LONG_MS} ms or more, ${Math.round(blocking)} ms over ${LONG_MS} ms in all`,
  );
  for (const task of tasks) {
    // Picks complete events (phase X, the kind with a duration) that begin within the task.
    const inside = own.filter((e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur);
    // Sums durations in ms per event name and script file. Events nest and each counts in full, so
    // a 60 ms script containing a 20 ms layout shows as 60 and 20, and the parts can add up to
    // more than the task.
    const parts = new Map();
    for (const e of inside) {
      if (
        ![
          'EvaluateScript',
          'v8.compileModule',
          'v8.evaluateModule',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'ParseHTML',
          'ParseAuthorStyleSheet',
          'v8.compile',
          'RunMicrotasks',
          'EventDispatch',
          'V8.GCScavenger',
          'MajorGC',
          'MinorGC',
        ].includes(e.name)
      )
        continue;
      const where = e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.fileName ?? '';
      const key = `${e.name} ${String(where).replace(/^.*\//, '')}`.trim();
      parts.set(key, (parts.get(key) ?? 0) + e.dur / 1000);
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(
      `  at ${Math.round((task.ts - navigation) / 1000)} ms: ${Math.round(task.dur / 1000)} ms — ` +
        top.map(([k, v]) => `${k} ${Math.round(v)}`).join(', '),
    );
    const self = new Map();
    for (const s of samples) {
      // A sample belongs to the task in which it starts; the end is exclusive.
      if (s.ts < task.ts || s.ts >= task.ts + task.dur) continue;
      self.set(s.key, (self.get(s.key) ?? 0) + s.dur);
    }
    const heavy = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`    self time: ${heavy.map(([k, v]) => `${k} ${Math.round(v)}`).join(' | ')}`);
  }
}

/** The CPU profile's samples on the main thread, each with its function, script and length (ms). */
function cpuSamples(events, main) {
  // A profile arrives in pieces: one Profile event with the start time and thread, then chunks
  // with the same id. Chunks are matched by id and process only, and the thread check below uses
  // the Profile event's. Names are looked up after all chunks are read, since a sample may refer
  // to a node sent in an earlier chunk.
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile')
      profiles.set(e.id, { start: e.args.data.startTime, nodes: new Map(), samples: [], deltas: [], tid: e.tid });
    if (e.name === 'ProfileChunk') {
      const profile = profiles.get(e.id);
      if (!profile) continue;
      const data = e.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
      profile.samples.push(...(data.cpuProfile?.samples ?? []));
      profile.deltas.push(...(data.timeDeltas ?? []));
    }
  }
  const out = [];
  for (const profile of profiles.values()) {
    if (profile.tid !== main.tid) continue;
    let ts = profile.start;
    profile.samples.forEach((id, i) => {
      // Each delta is the time since the previous sample, so a sample lasts until the next one's
      // delta. From a start of 1000 µs, deltas of 200, 300 and 500 put samples at 1200, 1500 and
      // 2000, lasting 0.3, 0.5 and 0 ms.
      ts += profile.deltas[i] ?? 0;
      const next = profile.deltas[i + 1] ?? 0;
      const frame = profile.nodes.get(id)?.callFrame ?? {};
      const file = (frame.url ?? '').replace(/^.*\//, '');
      // Line and column keep apart functions that share a name, as is common in minified bundles.
      const key = `${frame.functionName || '(anonymous)'}@${file}:${frame.lineNumber ?? ''}:${frame.columnNumber ?? ''}`;
      // Idle and native program time is left out of the result, but the clock above has already
      // moved past it.
      if (frame.functionName !== '(idle)' && frame.functionName !== '(program)')
        out.push({ ts, dur: next / 1000, key });
    });
  }
  return out;
}
