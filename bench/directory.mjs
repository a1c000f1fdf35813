// The attendee and exhibitor directories at the size of a large conference, in headless Chromium
// with the CPU slowed 4x: answer to sections, one filter keystroke to the sections painted and the
// main-thread work it causes (both from a trace), rows in the page, JS heap. Beside them, in alternating
// rounds of one run: the directory control (bench/directory-control: the same names in a bare Angular page,
// a plain input and a CDK virtual scroll of plain rows), the same control with letter rows and photos (for
// information), and the attendees at 200 names, by the same keys and the same trace-based measure; the targets
// are ratios against these.
// Starts the demo server with a large seed on a free loopback port and a temporary data folder, builds
// the app for that port (or reuses one: --www DIR --port N, built for that port), and stops both at the end.
// Prints a table and one JSON line; --per-key also prints each keystroke's figures; --trace DIR keeps each
// page's load trace (with a CPU profile) and keystroke trace there (for the browser's performance panel).
// --only NAMES (comma-separated) measures only those besides the attendees and the control; --trace-categories LIST
// adds trace categories to the keystroke trace (toplevel,blink,loading name what each task ran).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { serveStatic } from './static-server.mjs';
import { startDemoServer } from './demo-server.mjs';
import { freePort, median, stopChildren } from './support.mjs';

const root = resolve(import.meta.dirname, '..');
const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
// The listing shows public, verified attendees only (about 85 % of the seed): seed enough for 20,000 in the list.
const SEED_ATTENDEES = 23_500;
const SEED_EXHIBITORS = 2_000;
const CPU_SLOWDOWN = 4;
const TARGETS = {
  keystrokeMs: 50,
  keystrokeWorkWorstMs: 50,
  workToControl: 1.2,
  rows: 200,
  heapMB: 60,
  keystrokeToControl: 1,
  answerToControl: 1,
  keystrokeGrowth: 1.1,
};
const ROUNDS = Number(process.env.BENCH_DIRECTORY_RUNS ?? 5);
const SMALL_LIST = 200;
// Each key narrows or restores the list, so the rows in view change every time; the first runs cold.
const KEYS = ['e', 'Backspace', 'a', 'Backspace', 'n', 'Backspace', 'o', 'Backspace'];
const ATTENDEES = { name: 'attendees', path: '/attendee', page: 'app-attendee-page', timerMs: 1500 };
const DIRECTORIES = [
  ATTENDEES,
  { ...ATTENDEES, name: 'attendees-200', listed: SMALL_LIST },
  { name: 'control', path: '/', page: 'app-directory-control', input: 'input', timerMs: 0, list: 'attendees' },
  // The second control: the same page with letter rows and the rows' photos (information, no target yet).
  {
    name: 'control-photos',
    path: '/?photos',
    page: 'app-directory-control',
    input: 'input',
    timerMs: 0,
    list: 'attendees',
  },
  { name: 'exhibitors', path: '/exhibitor', page: 'app-exhibitor-page', timerMs: 0, once: true },
];
const WATCHDOG_MS = 15 * 60_000;
// Trace events that mean a task ran the page's script.
const SCRIPT_EVENTS = new Set(['FunctionCall', 'TimerFire', 'FireIdleCallback', 'EventDispatch', 'FireAnimationFrame']);
// Events that make a frame the page's work rather than a caret blink.
const DRAWING_EVENTS = new Set([...SCRIPT_EVENTS, 'UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML']);
// Main-thread events whose time --per-key shows for the painted pass.
const PASS_EVENTS = new Set([
  ...SCRIPT_EVENTS,
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'RunMicrotasks',
  'HitTest',
  'ParseHTML',
]);
const args = process.argv.slice(2);
const option = (name) => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};

// --trace-categories adds trace categories (comma-separated: toplevel,blink,loading show what a task ran).
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  ...(option('--trace-categories')?.split(',') ?? []),
];
// --only attendees-200,exhibitors measures those besides the attendees and the control, which the ratios need.
const MEASURED = option('--only') && new Set(['attendees', 'control', ...option('--only').split(',')]);

/** Where --trace keeps the traces, if asked. */
const traceDir = option('--trace') && resolve(option('--trace'));

const temp = mkdtempSync(join(tmpdir(), 'bench-directory-'));
const children = [];
const closers = [];
let browser;
const watchdog = setTimeout(() => {
  console.error('bench/directory: gave up after 15 minutes');
  void cleanUp().finally(() => process.exit(1));
}, WATCHDOG_MS);

try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install Debian's chromium");
  const port = option('--port') ? Number(option('--port')) : await freePort();
  const www = option('--www') ? resolve(option('--www')) : join(temp, 'www');
  if (!option('--www')) build(www, port);
  const base = await startServer(port, www);
  const counts = await listCounts(base);
  const attendees = await (await fetch(`${base}/api/unsecured/attendees/${GUID}`)).json();
  const small = attendees.slice(0, SMALL_LIST);
  if (
    spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build', 'bench-directory-control'], {
      cwd: root,
      stdio: 'inherit',
    }).status !== 0
  )
    throw new Error('the directory control build failed');
  const control = await serveStatic(join(root, 'bench', '.out', 'directory-control'), {
    [`/api/unsecured/attendees/${GUID}`]: attendees,
  });
  closers.push(() => control.close());
  const bases = { control: `http://127.0.0.1:${control.port}`, 'control-photos': `http://127.0.0.1:${control.port}` };

  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    env: { ...process.env, HOME: temp },
  });
  const samples = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const directory of DIRECTORIES) {
      if (directory.once && round > 0) continue;
      if (MEASURED && !MEASURED.has(directory.name)) continue;
      const routes = directory.listed === SMALL_LIST ? { [`/unsecured/attendees/${GUID}`]: small } : {};
      (samples[directory.name] ??= []).push(await measure(bases[directory.name] ?? base, directory, routes));
    }
  }
  const results = {};
  for (const directory of DIRECTORIES) {
    const list = samples[directory.name];
    if (!list) continue;
    results[directory.name] = {
      listed: directory.listed ?? counts[directory.list ?? directory.name],
      ...Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((sample) => sample[key]))])),
    };
  }
  report(results);
} catch (error) {
  console.error(`bench/directory: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}

function build(out, port) {
  const result = spawnSync(process.execPath, [join(root, 'tools', 'build-app.mjs'), '--out', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CONFERENCE_API_URL: `http://127.0.0.1:${port}/api` },
  });
  if (result.status !== 0) throw new Error('the app build failed');
}

/** Starts the demo server and waits for its one "listening on" line. */
function startServer(port, www) {
  return startDemoServer(
    root,
    {
      PORT: String(port),
      DATA_DIR: join(temp, 'data'),
      WWW_DIR: www,
      SEED_ATTENDEES: String(SEED_ATTENDEES),
      SEED_EXHIBITORS: String(SEED_EXHIBITORS),
    },
    children,
  );
}

async function listCounts(base) {
  const count = async (kind) => (await (await fetch(`${base}/api/unsecured/${kind}/${GUID}`)).json()).length;
  return { attendees: await count('attendees'), exhibitors: await count('exhibitors') };
}

/** One directory in a fresh page: load, rows, heap, then the keystrokes. `routes` answers list requests locally. */
async function measure(base, { path, page: pageSelector, timerMs, name, list, input: inputSelector }, routes = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    for (const [suffix, json] of Object.entries(routes)) {
      await context.route(
        (url) => url.pathname.endsWith(suffix),
        (route) => route.fulfill({ json }),
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript(installProbe, pageSelector);
    if (traceDir)
      await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] });
    await page.goto(base + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.shownAt > 0, undefined, { timeout: 120_000, polling: 100 });
    if (traceDir) writeFileSync(join(traceDir, `${name}-load-${Date.now()}.json`), await browser.stopTracing());
    const answerToSections = await page.evaluate(
      ([listPath, timer]) => {
        const answer = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(listPath));
        return answer ? window.__bench.shownAt - answer.responseEnd - timer : NaN;
      },
      [`/unsecured/${list ?? name.replace(/-\d+$/, '')}/${GUID}`, timerMs],
    );

    const rows = [await page.evaluate(() => window.__bench.rows())];
    for (const share of [0.5, 1]) rows.push(await page.evaluate((to) => window.__bench.scrollTo(to), share));
    await page.evaluate(() => window.__bench.scrollTo(0));

    const heaps = [await heapAfterGc(cdp)];

    // The keys start once the page's own start-up is over (the app loads its other screens a few seconds in): a
    // first key that met that work counted it as its own, up to 600 ms more in some rounds and not in others.
    await quietFor(page, 2000);
    const input = page.locator(`${pageSelector} ${inputSelector ?? 'input[type="search"]'}`);
    await input.focus();
    const pictures = picturesInFlight(page);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    for (const [index, key] of KEYS.entries()) {
      const changed = page.evaluate(([i, timeout]) => window.__bench.nextChange(i, timeout), [index, timerMs + 30_000]);
      await page.waitForFunction(() => window.__bench.armed);
      await page.keyboard.press(key);
      await changed;
      // The photos of the rows just shown arrive after their pass: the next key waits for them, so that their
      // work is counted with the key that asked for them and not with the next one.
      await pictures.settled();
      await page.evaluate((i) => window.__bench.settle(i), index);
      rows.push(await page.evaluate(() => window.__bench.rows()));
    }
    const trace = (await browser.stopTracing()).toString('utf8');
    if (traceDir) writeFileSync(join(traceDir, `${name}-${Date.now()}.json`), trace);
    const keystrokes = keystrokeTimes(JSON.parse(trace), KEYS.length, timerMs);
    if (args.includes('--per-key')) {
      console.log(
        name,
        'per key [to painted, work, longest task, style and layout of the pass] ms:',
        JSON.stringify(
          keystrokes.map((k) => [round(k.latency), round(k.work), round(k.longestTask), round(k.styleLayout)]),
        ),
      );
      for (const k of keystrokes) {
        console.log(
          '  pass:',
          Object.entries(k.breakdown ?? {})
            .map(([n, ms]) => `${n} ${round(ms)}`)
            .join(', '),
        );
      }
    }
    heaps.push(await heapAfterGc(cdp));
    return {
      answerToSectionsMs: round(answerToSections),
      keystrokeMs: round(median(keystrokes.map((k) => k.latency))),
      keystrokeFirstMs: round(keystrokes[0].latency),
      keystrokeWorstMs: round(Math.max(...keystrokes.map((k) => k.latency))),
      keystrokeWorkMs: round(median(keystrokes.map((k) => k.work))),
      keystrokeWorkWorstMs: round(Math.max(...keystrokes.map((k) => k.work))),
      keystrokeLongestTaskMs: round(Math.max(...keystrokes.map((k) => k.longestTask))),
      rowsInPage: Math.max(...rows),
      heapMB: round(Math.max(...heaps) / 1024 / 1024),
    };
  } finally {
    await context.close();
  }
}

/**
 * Per keystroke, from the trace of the page's main thread: the time from the key to the end of the
 * frame that paints the changed rows, less the app's own timer; and the main-thread work the
 * keystroke caused: every task the thread ran from the key to that painted frame (its own task, the
 * frames it draws, whatever the app does ahead while it waits for its timer, styling and layout of rows
 * drawn ahead included, and the pass), and on until the photos those rows asked for have arrived, the page
 * has drawn two frames more and gone idle, so work moved out of the pass, or after it, or handed over by a
 * worker, is still counted. The probe hides the caret, so no caret blinks are drawn in that time.
 */
function keystrokeTimes(trace, count, timerMs) {
  const events = trace.traceEvents ?? trace;
  const marks = new Map(events.filter((e) => String(e.name).startsWith('bench-')).map((e) => [e.name, e]));
  const first = marks.get('bench-key-0');
  if (!first) throw new Error('the trace holds no keystroke marks');
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  // Top-level tasks only: a task run inside another (a nested loop) is already in its parent's time.
  const allTasks = [];
  for (const task of onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts)) {
    const last = allTasks.at(-1);
    if (!last || task.ts >= last.ts + last.dur) allTasks.push(task);
  }
  // A frame that only commits (no script, style, layout or paint in it) is the text field's caret blinking
  // while the page waits: the browser's, not the keystroke's (the probe makes the caret transparent, but
  // Chromium still ticks it). Every other task counts, whatever it is.
  const frameOnly = new Set(allTasks.filter((task) => onMain.some((e) => e.name === 'Commit' && within(e, task))));
  for (const e of onMain) {
    if (e.ph !== 'X' || !DRAWING_EVENTS.has(e.name)) continue;
    for (const task of frameOnly) if (within(e, task)) frameOnly.delete(task);
  }
  const tasks = allTasks.filter((task) => !frameOnly.has(task));
  const commits = onMain.filter((e) => e.name === 'Commit' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const frameEndAfter = (ts) => {
    const commit = commits.find((e) => e.ts >= ts);
    return commit ? commit.ts + commit.dur : NaN;
  };
  const overlaps = (from, to) =>
    tasks.map((task) => Math.min(task.ts + task.dur, to) - Math.max(task.ts, from)).filter((overlap) => overlap > 0);
  const busy = (from, to) => overlaps(from, to).reduce((sum, overlap) => sum + overlap, 0);
  const timerFiredAt = (from, to) => {
    if (!timerMs) return undefined;
    const installs = onMain.filter((e) => e.name === 'TimerInstall' && e.ts >= from && e.ts <= to);
    const ids = new Set(installs.filter((e) => e.args?.data?.timeout === timerMs).map((e) => e.args.data.timerId));
    const fire = onMain.find((e) => e.name === 'TimerFire' && ids.has(e.args?.data?.timerId) && e.ts >= from);
    if (!fire) return undefined;
    const install = installs.find((e) => e.args?.data?.timerId === fire.args.data.timerId);
    return { fired: fire.ts, waited: fire.ts - install.ts };
  };
  return Array.from({ length: count }, (_, i) => {
    const keyAt = marks.get(`bench-key-${i}`)?.ts;
    const changedAt = marks.get(`bench-changed-${i}`)?.ts;
    if (keyAt === undefined || changedAt === undefined)
      return { latency: NaN, work: NaN, longestTask: NaN, styleLayout: NaN };
    const rowsPaintedAt = frameEndAfter(changedAt);
    // The key's work runs on until the photos it asked for have arrived and been drawn, and the page has drawn two
    // frames more and gone idle: a list that loads them while it waits for its timer, or after its pass, on the
    // main thread or in a worker that hands them over, pays for them either way.
    const settledAt = marks.get(`bench-settled-${i}`)?.ts;
    const paintedAt = Math.max(rowsPaintedAt, settledAt ?? 0);
    const timer = timerFiredAt(keyAt, changedAt);
    const firedAt = timer?.fired;
    const work = busy(keyAt, paintedAt);
    // The longest of those tasks: what a phone feels as a stall (over 50 ms is a long task).
    const longestTask = Math.max(0, ...overlaps(keyAt, paintedAt));
    // Where the painted pass went: style and layout, against everything else (mostly script).
    const from = firedAt ?? keyAt;
    const styleLayout = onMain
      .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.ph === 'X')
      .filter((e) => e.ts >= from && e.ts < rowsPaintedAt)
      .reduce((sum, e) => sum + e.dur, 0);
    // The screen's own timer is left out as it actually waited, late firing included: a timer fires late when
    // the thread is busy, and what kept it busy is counted as work.
    const latency = timer ? (rowsPaintedAt - keyAt - timer.waited) / 1000 : (rowsPaintedAt - keyAt) / 1000 - timerMs;
    // Where the pass's time went, by main-thread trace event (nested ones count in each: a FunctionCall inside a
    // TimerFire shows in both), and how long the thread sat idle in it.
    const breakdown = {};
    for (const e of onMain) {
      if (e.ph !== 'X' || e.ts < from || e.ts >= rowsPaintedAt || !PASS_EVENTS.has(e.name)) continue;
      breakdown[e.name] = (breakdown[e.name] ?? 0) + e.dur / 1000;
    }
    breakdown.idle = (rowsPaintedAt - from - busy(from, rowsPaintedAt)) / 1000;
    return { latency, work: work / 1000, longestTask: longestTask / 1000, styleLayout: styleLayout / 1000, breakdown };
  });
}

function within(event, task) {
  return event.ts >= task.ts && event.ts < task.ts + task.dur;
}

/**
 * Follows the page's picture requests (through Playwright's own request events, which add no instrumentation of
 * their own), so a keystroke can wait until the photos it asked for have arrived.
 */
function picturesInFlight(page) {
  const pending = new Set();
  let idle = () => undefined;
  const done = (request) => {
    if (pending.delete(request) && pending.size === 0) idle();
  };
  // Pictures, and fetches: a page may fetch its pictures in a worker and hand them over decoded.
  page.on('request', (request) => {
    if (request.resourceType() === 'image' || request.resourceType() === 'fetch') pending.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: () =>
      pending.size === 0
        ? Promise.resolve()
        : new Promise((resolve) => {
            const timer = setTimeout(resolve, 10_000);
            idle = () => {
              clearTimeout(timer);
              resolve();
            };
          }),
  };
}

/** Waits until the page has requested nothing for `ms` and is idle (before tracing: the polls are not measured). */
async function quietFor(page, ms) {
  const requests = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (let count = await requests(), since = Date.now(); Date.now() - since < ms;) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await requests();
    if (now !== count) [count, since] = [now, Date.now()];
  }
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/**
 * Runs in the page before the app: notes the frame in which the first list rows are drawn, counts
 * rows, and marks each keystroke and the moment its drawn rows have changed for the trace.
 */
function installProbe(pageSelector) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(performance.now())));
  // Rows the user can see: a list may keep a set of rows drawn ahead, hidden, until it shows them. (Only the
  // list's own marks count: an overlay hides the whole page from assistive technology while it shows.)
  // The probe runs on every change of the rows while a key is measured, and its work counts as the page's: it looks
  // the list up once and its rows within it (a look-up per row, over the whole document, cost the directory
  // several milliseconds a pass, more than the control's smaller page).
  const entries = () => {
    const viewport = list();
    if (!viewport) return [];
    return [...viewport.querySelectorAll('.entry')].filter((row) => {
      const hidden = row.closest('[aria-hidden="true"]');
      return !hidden || !viewport.contains(hidden);
    });
  };
  const signature = () => {
    const rows = entries();
    return `${rows.length}|${[...rows]
      .slice(0, 6)
      .map((row) => row.textContent)
      .join('|')}`;
  };
  // The scrolling list: the app's own row recycler, or the CDK's viewport (the control, the exhibitors).
  const list = () =>
    document.querySelector(`${pageSelector} app-virtual-rows, ${pageSelector} cdk-virtual-scroll-viewport`);
  const bench = {
    shownAt: 0,
    armed: false,
    rows: () => document.querySelectorAll(`${pageSelector} .row`).length,
    /** Marks the moment the page has drawn two frames more and gone idle: the end of a key's work. */
    async settle(index) {
      await frame();
      await frame();
      await new Promise((done) => requestIdleCallback(done));
      performance.mark(`bench-settled-${index}`);
    },
    async scrollTo(share) {
      const viewport = list();
      viewport.scrollTop = (viewport.scrollHeight - viewport.clientHeight) * share;
      for (let i = 0; i < 5; i++) await frame();
      return bench.rows();
    },
    /**
     * Resolves two frames after the drawn rows differ from now. Watches the list for changes
     * instead of polling, so the probe adds no work of its own while the app waits.
     */
    nextChange(index, timeoutMs) {
      const viewport = list();
      const before = signature();
      let keyed = false;
      const onKey = () => {
        if (keyed) return;
        keyed = true;
        performance.mark(`bench-key-${index}`);
      };
      document.addEventListener('keydown', onKey, true);
      bench.armed = true;
      return new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error('the rows did not change after the keystroke')), timeoutMs);
        const observer = new MutationObserver(() => {
          if (!keyed || signature() === before) return;
          performance.mark(`bench-changed-${index}`);
          observer.disconnect();
          document.removeEventListener('keydown', onKey, true);
          // Two frames: the trace then holds the frame that paints the change.
          void frame()
            .then(frame)
            .then(() => {
              clearTimeout(timer);
              bench.armed = false;
              done();
            });
        });
        // Rows come and go, stay and show other records, or show after being laid out hidden.
        observer.observe(viewport, {
          childList: true,
          subtree: true,
          characterData: true,
          attributeFilter: ['aria-hidden'],
        });
      });
    },
  };
  window.__bench = bench;
  // A blinking caret repaints every half second while the app waits for its timer: not the keystroke's work.
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = 'input { caret-color: transparent !important; }';
    document.head.append(style);
  });
  const observer = new MutationObserver(() => {
    if (entries().length === 0) return;
    observer.disconnect();
    void frame().then((now) => (bench.shownAt = now));
  });
  observer.observe(document, { childList: true, subtree: true, attributeFilter: ['aria-hidden'] });
}

function report(results) {
  const row = (r) => ({
    'listed records': r.listed,
    'answer to sections (ms, timer excluded)': r.answerToSectionsMs,
    'keystroke to sections painted, median (ms, timer excluded)': r.keystrokeMs,
    'keystroke to sections painted, first key (ms, timer excluded)': r.keystrokeFirstMs,
    'keystroke to sections painted, worst (ms, timer excluded)': r.keystrokeWorstMs,
    'main-thread work per keystroke, median (ms)': r.keystrokeWorkMs,
    'main-thread work per keystroke, worst (ms)': r.keystrokeWorkWorstMs,
    'longest main-thread task of any keystroke (ms)': r.keystrokeLongestTaskMs,
    'rows in the page, most': r.rowsInPage,
    'JS heap after GC (MB)': r.heapMB,
  });
  const table = {};
  for (const [name, result] of Object.entries(results)) {
    for (const [label, value] of Object.entries(row(result))) (table[label] ??= {})[name] = value;
  }
  const a = results.attendees;
  const ratio = (x, y) => Math.round((x / y) * 100) / 100;
  const ratios = {
    keystrokeToControl: ratio(a.keystrokeMs, results.control.keystrokeMs),
    answerToControl: ratio(a.answerToSectionsMs, results.control.answerToSectionsMs),
    keystrokeGrowth: ratio(a.keystrokeMs, results['attendees-200']?.keystrokeMs),
    workToControl: ratio(a.keystrokeWorkMs, results.control.keystrokeWorkMs),
    workToPhotoControl: results['control-photos']
      ? ratio(a.keystrokeWorkMs, results['control-photos'].keystrokeWorkMs)
      : null,
  };
  const checks = {
    keystroke: a.keystrokeMs < TARGETS.keystrokeMs,
    rows: a.rowsInPage < TARGETS.rows,
    heap: Object.values(results).every((r) => r.heapMB < TARGETS.heapMB),
    keystrokeToControl: ratios.keystrokeToControl <= TARGETS.keystrokeToControl,
    answerToControl: ratios.answerToControl <= TARGETS.answerToControl,
    keystrokeGrowth: ratios.keystrokeGrowth <= TARGETS.keystrokeGrowth,
    workToControl: ratios.workToControl <= TARGETS.workToControl,
    keystrokeWorkWorst: a.keystrokeWorkWorstMs < TARGETS.keystrokeWorkWorstMs,
  };
  console.log(
    `\nDirectories at scale (CPU ${CPU_SLOWDOWN}x slower, 390x844), median of ${ROUNDS} alternating rounds ` +
      `(exhibitors once); keys ${JSON.stringify(KEYS)}; load average ${loadavg()[0].toFixed(2)}`,
  );
  console.table(table);
  const figure = (label, value, target, met, relation = '≤') => [
    label,
    { figure: value, target: `${relation} ${target}`, met: ok(met) },
  ];
  console.table(
    Object.fromEntries([
      figure(
        `attendee keystroke → painted, ${a.listed} names, ÷ the control's`,
        ratios.keystrokeToControl,
        TARGETS.keystrokeToControl,
        checks.keystrokeToControl,
      ),
      figure(
        "attendee answer → sections painted ÷ the control's answer → rows",
        ratios.answerToControl,
        TARGETS.answerToControl,
        checks.answerToControl,
      ),
      figure(
        `attendee keystroke at ${a.listed} names ÷ at ${SMALL_LIST} names`,
        ratios.keystrokeGrowth,
        TARGETS.keystrokeGrowth,
        checks.keystrokeGrowth,
      ),
      figure(
        `attendee main-thread work per keystroke, ${a.listed} names, median ÷ the control's`,
        ratios.workToControl,
        TARGETS.workToControl,
        checks.workToControl,
      ),
      figure(
        'attendee main-thread work per keystroke, worst (ms)',
        a.keystrokeWorkWorstMs,
        TARGETS.keystrokeWorkWorstMs,
        checks.keystrokeWorkWorst,
        '<',
      ),
      [
        "attendee main-thread work per keystroke ÷ the photo control's (rows with photos and sections)",
        { figure: ratios.workToPhotoControl, target: 'information', met: '–' },
      ],
      figure('attendee keystroke, median (ms)', a.keystrokeMs, TARGETS.keystrokeMs, checks.keystroke, '<'),
      figure('attendee rows in the page, most', a.rowsInPage, TARGETS.rows, checks.rows, '<'),
      figure(
        'JS heap after GC, most (MB)',
        Math.max(...Object.values(results).map((r) => r.heapMB)),
        TARGETS.heapMB,
        checks.heap,
        '<',
      ),
    ]),
  );
  console.log(
    JSON.stringify({
      bench: 'directory',
      cpuSlowdown: CPU_SLOWDOWN,
      rounds: ROUNDS,
      loadAverage: Math.round(loadavg()[0] * 100) / 100,
      ...results,
      ratios,
      targets: TARGETS,
      met: checks,
    }),
  );
}

function ok(met) {
  return met ? 'ok' : 'MISSED';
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
