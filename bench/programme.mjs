// The schedule at a congress's size, in headless Chromium with the CPU slowed 4x: the programme of a large
// seed (5 days × 120 sessions in 10 rooms and 8 tracks), answer to rows painted on the first activation, a
// day-tab switch to the new rows painted, and a programme-search keystroke to the results painted, each with
// the main-thread work it caused (from a trace). Beside them, in alternating rounds of one run: the control
// (bench/programme-control: the same answer in a bare Angular page, plain buttons, plain rows and a
// lower-case `includes` filter) and the schedule with its answer cut to 60 sessions, by the same taps, keys
// and measure; the targets are ratios against these.
// Seeds a temporary data folder (`npm run seed -- --large`), builds the app for the congress with a tab per
// day, starts the demo server on a free loopback port, and stops everything at the end. Prints two tables
// and one JSON line; --per-step prints each step's figures; --trace DIR keeps each page's load trace (with a CPU
// profile) there, for the browser's performance panel.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { serveStatic } from './static-server.mjs';
import { startDemoServer } from './demo-server.mjs';
import { freePort, median, runOrThrow, stopChildren } from './support.mjs';

const root = resolve(import.meta.dirname, '..');
// The congress of a large seed (server/src/seed/congress.ts).
const GUID = '9d3f6b2a-1c8e-4a57-b0d4-6e2a9c7f3b18';
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_PROGRAMME_RUNS ?? 5);
const SMALL_SESSIONS_PER_DAY = 12;
const TARGETS = { searchToControl: 1.0, dayToControl: 1.0, answerToControl: 1.2, searchGrowth: 1.1 };
// Each key changes what the results show: m, me, mes, me, m, ma, m (500, 125, 38, 125, 500, 300-odd, 500 sessions).
const KEYS = ['m', 'e', 's', 'Backspace', 'Backspace', 'a', 'Backspace'];
const DAY_TABS = [1, 2, 3, 4, 0];
const WATCHDOG_MS = 15 * 60_000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const APP = {
  // The app opens on another tab and the schedule is activated by its tab button, so that its first activation
  // is measured in a started app: a cold load straight to /tabs/schedule sends the programme request from the
  // boot script before the app exists, and its answer → rows is then the app's start-up (bench/run.mjs).
  path: '/tabs/about',
  ready: 'app-about-page ion-content',
  activate: 'ion-tab-button[tab="schedule"]',
  rows: 'app-schedule-page ion-content .schedule-row',
  list: 'app-schedule-page ion-content',
  tab: (i) => `app-schedule-page .day-tab >> nth=${i}`,
  openSearch: 'app-schedule-page ion-button.search-button',
  input: 'app-schedule-page ion-searchbar input',
};
const CONTROL = {
  path: '/',
  rows: '.row',
  list: '.list',
  tab: (i) => `.day >> nth=${i}`,
  input: 'input',
};

const args = process.argv.slice(2);
const option = (name) => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};
/** Where --trace keeps the load traces, if asked. */
const traceDir = option('--trace') && resolve(option('--trace'));
const temp = mkdtempSync(join(tmpdir(), 'bench-programme-'));
const children = [];
const closers = [];
let browser;
const watchdog = setTimeout(() => {
  console.error('bench/programme: gave up after 15 minutes');
  void cleanUp().finally(() => process.exit(1));
}, WATCHDOG_MS);

try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install Debian's chromium");
  const dataDir = join(temp, 'data');
  // The congress comes with --large; the directories' size is not what this measures.
  run(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'seed-cli.ts'), '--large'], {
    DATA_DIR: dataDir,
    SEED_ATTENDEES: '300',
    SEED_EXHIBITORS: '40',
  });
  const port = await freePort();
  const www = join(temp, 'www');
  run(process.execPath, [join(root, 'tools', 'build-app.mjs'), '--out', www], {
    CONFERENCE_API_URL: `http://127.0.0.1:${port}/api`,
    CONFERENCE_GUID: GUID,
    CONFERENCE_DAYS: 'auto',
  });
  run(join(root, 'node_modules', '.bin', 'ng'), ['build', 'bench-programme-control'], {});
  const base = await startDemoServer(root, { PORT: String(port), DATA_DIR: dataDir, WWW_DIR: www }, children);
  const answer = await (await fetch(`${base}/api/unsecured/commissions/${GUID}`)).json();
  const sessions = answer.flatMap((day) => Object.values(day)[0]).filter((item) => item.type === 'Commission');
  if (sessions.length !== 600) throw new Error(`the congress has ${sessions.length} sessions, not 600`);
  const small = answer.map((day) => {
    const [key, items] = Object.entries(day)[0];
    let kept = 0;
    return { [key]: items.filter((item) => item.type !== 'Commission' || kept++ < SMALL_SESSIONS_PER_DAY) };
  });
  const control = await serveStatic(join(root, 'bench', '.out', 'programme-control'), {
    [`/api/unsecured/commissions/${GUID}`]: answer,
  });
  closers.push(() => control.close());

  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    env: { ...process.env, HOME: temp },
  });
  const targets = [
    { name: 'app', base, page: APP },
    { name: 'control', base: `http://127.0.0.1:${control.port}`, page: CONTROL },
    { name: 'app-60', base, page: APP, answer: small },
  ];
  const samples = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) (samples[target.name] ??= []).push(await measure(target));
  }
  const results = Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [
      name,
      Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((sample) => sample[key]))])),
    ]),
  );
  report(results);
} catch (error) {
  console.error(`bench/programme: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}

function run(command, commandArgs, env) {
  runOrThrow(root, command, commandArgs, env);
}

/** One page, fresh: load to rows, then the day tabs and the search keys under one trace. */
async function measure({ name, base, page: target, answer }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    if (answer)
      await context.route(
        (url) => url.pathname.endsWith(`/unsecured/commissions/${GUID}`),
        (route) => route.fulfill({ json: answer }),
      );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(installProbe, { rows: target.rows, list: target.list });
    // The load is traced so that the answer's arrival is taken where the page's main thread receives it.
    await browser.startTracing(page, {
      categories: traceDir ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : TRACE_CATEGORIES,
    });
    await page.goto(base + target.path, { waitUntil: target.activate ? 'networkidle' : 'commit' });
    if (target.activate) {
      await page.locator(target.ready).waitFor();
      // Past the idle preloading of the other screens (3 s after start), and its requests done.
      await page.waitForFunction(() => performance.now() > 4000, undefined, { polling: 250 });
      await page.waitForLoadState('networkidle');
      await page.locator(target.activate).click();
    }
    await page.waitForFunction(() => window.__bench.shownAt > 0, undefined, { timeout: 120_000, polling: 100 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const loadTrace = await browser.stopTracing();
    if (traceDir) writeFileSync(join(traceDir, `${name}-load-${Date.now()}.json`), loadTrace);
    const answerToRows = answerTimes(JSON.parse(loadTrace.toString('utf8')), `/unsecured/commissions/${GUID}`);
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const steps = [];
    for (const tab of DAY_TABS) steps.push(await step(page, steps.length, () => page.locator(target.tab(tab)).click()));
    if (target.openSearch) await page.locator(target.openSearch).click();
    const input = page.locator(target.input);
    await input.waitFor();
    await input.focus();
    const searchFrom = steps.length;
    for (const key of KEYS) steps.push(await step(page, steps.length, () => page.keyboard.press(key)));
    const times = stepTimes(JSON.parse((await browser.stopTracing()).toString('utf8')), steps.length);
    const days = times.slice(0, searchFrom);
    const keys = times.slice(searchFrom);
    if (args.includes('--per-step')) {
      console.log(
        name,
        'per step [to painted, work] ms:',
        JSON.stringify(times.map((t) => [round(t.latency), round(t.work)])),
      );
    }
    return {
      answerToRowsMs: round(answerToRows),
      dayTabMs: round(median(days.map((t) => t.latency))),
      dayTabWorkMs: round(median(days.map((t) => t.work))),
      dayTabWorstMs: round(Math.max(...days.map((t) => t.latency))),
      keystrokeMs: round(median(keys.map((t) => t.latency))),
      keystrokeWorkMs: round(median(keys.map((t) => t.work))),
      keystrokeWorstMs: round(Math.max(...keys.map((t) => t.latency))),
      longestTaskMs: round(Math.max(...times.map((t) => t.longest))),
    };
  } finally {
    await context.close();
  }
}

/** Arms the probe, acts, and waits until the rows the act changed have been painted. */
async function step(page, index, act) {
  const changed = page.evaluate((i) => window.__bench.nextChange(i, 30_000), index);
  await page.waitForFunction(() => window.__bench.armed);
  await act();
  await changed;
  return index;
}

/**
 * From the load's trace: from the programme answer's arrival where the page's main thread receives it (its
 * last `ResourceFinish` there) to the end of the frame that paints the first rows (the first commit after
 * they are inserted), as the steps are timed. Not the network's end of the answer (resource timing): a page
 * that sends its request before drawing itself, as the schedule does, receives an answer that came during
 * that drawing only when it is done, and the control, which draws first and asks afterwards, would be
 * favoured for it. Nor a frame after the rows: a page that inserts them in an animation frame (Angular's
 * change detection does) would then be charged a frame more than one that inserts them in a timer.
 */
function answerTimes(trace, path) {
  const events = trace.traceEvents ?? trace;
  const inserted = events.find((e) => e.name === 'bench-rows-inserted');
  if (!inserted) throw new Error('the load trace holds no mark of the rows inserted');
  const onMain = events.filter((e) => e.pid === inserted.pid && e.tid === inserted.tid);
  const requests = new Set(
    events
      .filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url).endsWith(path))
      .map((e) => e.args.data.requestId),
  );
  const finishes = onMain
    .filter((e) => e.name === 'ResourceFinish' && requests.has(e.args?.data?.requestId) && e.ts <= inserted.ts)
    .map((e) => e.ts);
  const commit = onMain
    .filter((e) => e.name === 'Commit' && e.ph === 'X' && e.ts >= inserted.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (finishes.length === 0 || !commit) return NaN;
  return (commit.ts + commit.dur - Math.max(...finishes)) / 1000;
}

/**
 * Per step, from the trace of the page's main thread: from the act (the key or the pointer going down) to
 * the end of the frame that paints the changed rows, the main-thread work in between, and its longest task.
 */
function stepTimes(trace, count) {
  const events = trace.traceEvents ?? trace;
  const marks = new Map(events.filter((e) => String(e.name).startsWith('bench-')).map((e) => [e.name, e]));
  const first = marks.get('bench-act-0');
  if (!first) throw new Error('the trace holds no marks');
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const commits = onMain.filter((e) => e.name === 'Commit').sort((a, b) => a.ts - b.ts);
  return Array.from({ length: count }, (_, i) => {
    const actAt = marks.get(`bench-act-${i}`)?.ts;
    const changedAt = marks.get(`bench-changed-${i}`)?.ts;
    if (actAt === undefined || changedAt === undefined) return { latency: NaN, work: NaN, longest: NaN };
    const commit = commits.find((e) => e.ts >= changedAt);
    const paintedAt = commit ? commit.ts + commit.dur : NaN;
    let work = 0;
    let longest = 0;
    for (const task of tasks) {
      const overlap = Math.min(task.ts + task.dur, paintedAt) - Math.max(task.ts, actAt);
      if (overlap <= 0) continue;
      work += overlap;
      longest = Math.max(longest, task.dur);
    }
    return { latency: (paintedAt - actAt) / 1000, work: work / 1000, longest: longest / 1000 };
  });
}

/**
 * Runs in the page before the app: notes the frame in which the first rows are drawn, and marks each act
 * (key down, pointer down) and the moment the rows have changed after it, for the trace.
 */
function installProbe({ rows, list }) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(performance.now())));
  const signature = () => {
    const found = document.querySelectorAll(rows);
    return `${found.length}|${[...found]
      .slice(0, 8)
      .map((row) => row.textContent)
      .join('|')}`;
  };
  const bench = {
    shownAt: 0,
    armed: false,
    nextChange(index, timeoutMs) {
      const before = signature();
      let acted = false;
      const onAct = () => {
        if (acted) return;
        acted = true;
        performance.mark(`bench-act-${index}`);
      };
      document.addEventListener('keydown', onAct, true);
      document.addEventListener('pointerdown', onAct, true);
      bench.armed = true;
      return new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`step ${index}: the rows did not change`)), timeoutMs);
        const observer = new MutationObserver(() => {
          if (!acted || signature() === before) return;
          performance.mark(`bench-changed-${index}`);
          observer.disconnect();
          document.removeEventListener('keydown', onAct, true);
          document.removeEventListener('pointerdown', onAct, true);
          // Two frames: the trace then holds the frame that paints the change.
          void frame()
            .then(frame)
            .then(() => {
              clearTimeout(timer);
              bench.armed = false;
              done();
            });
        });
        observer.observe(document.querySelector(list), { childList: true, subtree: true, characterData: true });
      });
    },
  };
  window.__bench = bench;
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = 'input { caret-color: transparent !important; }';
    document.head.append(style);
  });
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(rows).length === 0) return;
    observer.disconnect();
    performance.mark('bench-rows-inserted');
    void frame().then((now) => {
      bench.shownAt = now;
      performance.mark('bench-rows-shown');
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

function report(results) {
  const table = {};
  const labels = {
    answerToRowsMs: 'answer → rows painted (ms)',
    dayTabMs: 'day tab → rows painted, median (ms)',
    dayTabWorstMs: 'day tab → rows painted, worst (ms)',
    dayTabWorkMs: 'main-thread work per day tab, median (ms)',
    keystrokeMs: 'search key → results painted, median (ms)',
    keystrokeWorstMs: 'search key → results painted, worst (ms)',
    keystrokeWorkMs: 'main-thread work per search key, median (ms)',
    longestTaskMs: 'longest task in a step (ms)',
  };
  for (const [name, result] of Object.entries(results)) {
    for (const [key, label] of Object.entries(labels)) (table[label] ??= {})[name] = result[key];
  }
  const { app, control } = results;
  const ratio = (x, y) => Math.round((x / y) * 100) / 100;
  const ratios = {
    searchToControl: ratio(app.keystrokeMs, control.keystrokeMs),
    dayToControl: ratio(app.dayTabMs, control.dayTabMs),
    answerToControl: ratio(app.answerToRowsMs, control.answerToRowsMs),
    searchGrowth: ratio(app.keystrokeMs, results['app-60'].keystrokeMs),
  };
  const met = Object.fromEntries(Object.entries(ratios).map(([key, value]) => [key, value <= TARGETS[key]]));
  console.log(
    `\nProgramme at a congress's size (600 sessions, CPU ${CPU_SLOWDOWN}x slower, 390x844), median of ${ROUNDS} ` +
      `alternating rounds; keys ${JSON.stringify(KEYS)}; load average ${loadavg()[0].toFixed(2)}`,
  );
  console.table(table);
  const figure = (label, key) => [
    label,
    { figure: ratios[key], target: `≤ ${TARGETS[key]}`, met: met[key] ? 'ok' : 'MISSED' },
  ];
  console.table(
    Object.fromEntries([
      figure("search key → results painted ÷ the control's", 'searchToControl'),
      figure("day tab → rows painted ÷ the control's", 'dayToControl'),
      figure("first activation, answer → rows painted ÷ the control's", 'answerToControl'),
      figure('search key at 600 sessions ÷ at 60', 'searchGrowth'),
    ]),
  );
  console.log(
    JSON.stringify({
      bench: 'programme',
      cpuSlowdown: CPU_SLOWDOWN,
      rounds: ROUNDS,
      loadAverage: Math.round(loadavg()[0] * 100) / 100,
      ...results,
      ratios,
      targets: TARGETS,
      met,
    }),
  );
}

function round(value) {
  return Math.round(value * 10) / 10;
}

async function cleanUp() {
  await browser?.close().catch(() => undefined);
  await Promise.all(closers.map((close) => close()));
  await stopChildren(children);
  rmSync(temp, { recursive: true, force: true });
}
