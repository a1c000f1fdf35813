// `npm run bench`: cold start of the production build under phone-like conditions, beside the blank Ionic app
// and a static page measured in the same run, alternating; a repeat visit with the service worker warm; then
// the directory benchmark at scale beside its own control, and the server under load (bench/server.mjs).
// Prints a table per benchmark, each figure beside its target (a missed target is marked, not failed), and one
// JSON line per benchmark. The method is in bench/README.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveStatic } from './static-server.mjs';
import {
  PHONE_CPU_SLOWDOWN,
  PHONE_NETWORK,
  benchProgramme,
  emulateColdPhone,
  launchPhone,
  median,
  runOrThrow,
} from './support.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out');
// Nine alternating runs: the Skip ratio is the noisiest figure and is judged on nine.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const REPEAT_RUNS = Number(process.env.BENCH_REPEAT_RUNS ?? 5);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5);
const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const TARGETS = {
  fcpToStatic: 1.5,
  skipToControl: 0.6,
  startupJsKB: 140,
  startupJsFiles: 20,
  repeatSkipMs: 900,
  repeatTapToRowMs: 800,
  bootTapToRealTap: 1.0,
};

function run(command, args, env) {
  runOrThrow(root, command, args, env);
}

const conference = {
  guid: GUID,
  title: 'Bench',
  name: 'Bench Conference',
  menu: { exhibitor: true, sponsor: true, attendee: true, partner: true, video: true },
  checkIn: true,
};
const programme = benchProgramme();

// The app is served by its own port, so its build must know that port for its API address.
const appServer = await serveStatic(join(out, 'app'), {
  [`/api/unsecured/conference/${GUID}`]: conference,
  [`/api/unsecured/commissions/${GUID}`]: programme,
});
const controlServer = await serveStatic(join(out, 'control'));
const staticServer = await serveStatic(join(root, 'bench', 'control'));
try {
  run(process.execPath, ['tools/build-app.mjs', '--out', join(out, 'app'), '--if-needed'], {
    CONFERENCE_API_URL: `http://127.0.0.1:${appServer.port}/api`,
  });
  run(join(root, 'node_modules', '.bin', 'ng'), ['build', 'bench-control']);

  const targets = {
    // The walkthrough's real button, not the boot screen's drawing of it.
    app: { url: `http://127.0.0.1:${appServer.port}/`, ready: 'app-intro-page .intro-skip', text: 'Skip' },
    control: { url: `http://127.0.0.1:${controlServer.port}/`, ready: '.control-item' },
    static: { url: `http://127.0.0.1:${staticServer.port}/static.html`, ready: '.static-item' },
  };
  const loadAtStart = loadavg()[0];
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, target] of Object.entries(targets)) samples[name].push(await coldLoad(target));
  }
  const figures = ['fcp', 'visible', 'lcp', 'jsBytes', 'jsFiles', 'heap'];
  const result = Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [
      name,
      Object.fromEntries(figures.map((figure) => [figure, median(list.map((sample) => sample[figure]))])),
    ]),
  );
  // FCP from the browser's paint timing must not come before the static page's items are drawn, nor long after.
  const staticFcpMinusVisible = median(samples.static.map((s) => s.fcp - s.visible));
  const ratios = {
    fcpToStatic: round(result.app.fcp / result.static.fcp, 2),
    skipToControl: round(result.app.visible / result.control.visible, 2),
    // Per run, then the median: each pair shares the machine's load of its moment.
    skipToControlPerRunMedian: round(median(samples.app.map((s, i) => s.visible / samples.control[i].visible)), 2),
  };

  const repeat = [];
  for (let i = 0; i < REPEAT_RUNS; i++) repeat.push(await repeatVisit(targets.app));
  const repeatResult = {
    skipMs: round(median(repeat.map((r) => r.skip)), 0),
    tapToRowMs: round(median(repeat.map((r) => r.tapToRow)), 0),
    fcpMs: round(median(repeat.map((r) => r.fcp)), 0),
  };
  // A tap on the boot screen's "Skip" at first paint, against a tap on the real "Skip" the moment it shows.
  const taps = { boot: [], real: [] };
  for (let i = 0; i < TAP_RUNS; i++) {
    taps.boot.push(await tapToRow(targets.app, 'boot'));
    taps.real.push(await tapToRow(targets.app, 'real'));
  }
  const tapResult = {
    bootTapToRowMs: round(median(taps.boot.map((t) => t.tapToRow)), 0),
    realTapToRowMs: round(median(taps.real.map((t) => t.tapToRow)), 0),
    bootTapAtMs: round(median(taps.boot.map((t) => t.tapAt)), 0),
    realTapAtMs: round(median(taps.real.map((t) => t.tapAt)), 0),
    bootTapsLost: taps.boot.reduce((sum, t) => sum + t.lost, 0),
    // When each delegate sees the row, from navigation start: the ratio above counts the boot tap's wait for the
    // app to start against it, so a faster real Skip path makes that ratio worse while no one waits longer.
    bootRowAtMs: round(median(taps.boot.map((t) => t.tapAt + t.tapToRow)), 0),
    realRowAtMs: round(median(taps.real.map((t) => t.tapAt + t.tapToRow)), 0),
  };
  tapResult.bootToReal = round(tapResult.bootTapToRowMs / tapResult.realTapToRowMs, 2);
  tapResult.bootRowAtToRealRowAt = round(tapResult.bootRowAtMs / tapResult.realRowAtMs, 2);
  const loadAtEnd = loadavg()[0];

  const checks = [
    ['first paint ÷ static page', ratios.fcpToStatic, TARGETS.fcpToStatic],
    [`Skip visible ÷ blank Ionic app's list (${RUNS} runs)`, ratios.skipToControl, TARGETS.skipToControl],
    ['start-up JavaScript, brotli (KB)', round(result.app.jsBytes / 1024, 1), TARGETS.startupJsKB],
    ['start-up JavaScript files', result.app.jsFiles, TARGETS.startupJsFiles],
    ['repeat visit: Skip ready (ms)', repeatResult.skipMs, TARGETS.repeatSkipMs],
    ['repeat visit: tap on Skip → first schedule row (ms)', repeatResult.tapToRowMs, TARGETS.repeatTapToRowMs],
    [`boot-screen tap → row ÷ real Skip tap → row (${TAP_RUNS} runs)`, tapResult.bootToReal, TARGETS.bootTapToRealTap],
  ];
  console.log(
    `\nCold start, median of ${RUNS} alternating runs (CPU ${PHONE_CPU_SLOWDOWN}x slower, 1.6 Mbit/s down, 750 kbit/s up, ` +
      `150 ms RTT, 390x844, fresh profile); load average ${loadAtStart.toFixed(2)} → ${loadAtEnd.toFixed(2)}`,
  );
  console.table({
    'first contentful paint (ms)': row('fcp'),
    'first screen visible (ms)': row('visible'),
    'largest contentful paint (ms)': row('lcp'),
    'JavaScript before the first screen (KB, as sent)': row('jsBytes', 1 / 1024),
    'JavaScript files before the first screen': row('jsFiles'),
    'JS heap after load (MB)': row('heap', 1 / 1024 / 1024),
  });
  console.log(
    `static page: paint timing's FCP − items visible = ${round(staticFcpMinusVisible, 1)} ms ` +
      `(${staticFcpMinusVisible >= -17 && staticFcpMinusVisible <= 100 ? 'consistent: paint follows within a few frames' : 'CHECK the paint timing'})`,
  );
  console.log(
    `repeat visit, service worker warm, median of ${REPEAT_RUNS}: Skip ready ${repeatResult.skipMs} ms (first paint ` +
      `${repeatResult.fcpMs} ms), tap on Skip → first schedule row ${repeatResult.tapToRowMs} ms ` +
      `(CPU ${PHONE_CPU_SLOWDOWN}x slower, 150 ms RTT and 1.6 Mbit/s at the server)`,
  );
  console.log(
    `taps, median of ${TAP_RUNS} alternating cold loads: boot screen's "Skip" tapped at first paint ` +
      `(${tapResult.bootTapAtMs} ms) → first schedule row ${tapResult.bootTapToRowMs} ms; the real "Skip" tapped ` +
      `as it shows (${tapResult.realTapAtMs} ms) → first schedule row ${tapResult.realTapToRowMs} ms ` +
      `(boot taps that had to be repeated: ${tapResult.bootTapsLost}); the row after navigation start: boot tap ` +
      `${tapResult.bootRowAtMs} ms, real tap ${tapResult.realRowAtMs} ms (${tapResult.bootRowAtToRealRowAt}×)`,
  );
  console.log('\nStart-up figures beside their targets');
  printChecks(checks);
  console.log(
    JSON.stringify({
      bench: 'cold-start',
      runs: RUNS,
      cpuSlowdown: PHONE_CPU_SLOWDOWN,
      loadAverage: [round(loadAtStart, 2), round(loadAtEnd, 2)],
      ...result,
      ratios,
      staticFcpMinusVisible: round(staticFcpMinusVisible, 1),
      targets: TARGETS,
    }),
  );
  console.log(JSON.stringify({ bench: 'repeat-visit', runs: REPEAT_RUNS, ...repeatResult, targets: TARGETS }));
  console.log(JSON.stringify({ bench: 'boot-tap', runs: TAP_RUNS, ...tapResult, targets: TARGETS }));

  function row(figure, scale = 1) {
    return {
      app: round(result.app[figure] * scale, 1),
      control: round(result.control[figure] * scale, 1),
      static: round(result.static[figure] * scale, 1),
      'app/control': round(result.app[figure] / Math.max(1e-9, result.control[figure]), 2),
    };
  }
} finally {
  await Promise.all([appServer.close(), controlServer.close(), staticServer.close()]);
}

if (!process.argv.includes('--start-only')) {
  run(process.execPath, ['bench/lighthouse.mjs']);
  run(process.execPath, ['bench/directory.mjs']);
  run(process.execPath, ['bench/programme.mjs']);
  run(process.execPath, ['bench/server.mjs']);
}

/** Prints figures beside their targets (at most the target); a miss is marked, never an exit code. */
function printChecks(checks) {
  console.table(
    Object.fromEntries(
      checks.map(([label, value, target]) => [
        label,
        { figure: value, target: `≤ ${target}`, met: value <= target ? 'yes' : 'MISSED' },
      ]),
    ),
  );
}

function round(value, digits) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * Runs in the page before anything else: the browser's own first-contentful-paint entry, the largest paint, the
 * frame in which `ready` is first drawn (a box, not hidden, no transparent ancestor, the given text) and clicks.
 */
function installProbe({ ready, text }) {
  const w = window;
  const probe = (w.__probe = { fcp: 0, lcp: 0, visible: 0, tap: 0, marks: {} });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('click', () => (probe.tap ||= performance.now()), true);
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    for (let node = element; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      if (Number(getComputedStyle(node).opacity) === 0) return false;
    }
    return true;
  };
  /** Resolves with the time of the first frame in which an element matching `selector` is drawn. */
  probe.whenShown = (selector, withText) =>
    new Promise((done) => {
      const check = () => {
        const element = [...document.querySelectorAll(selector)].find(
          (e) => (!withText || e.textContent?.trim() === withText) && shown(e),
        );
        if (element) done(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  void probe.whenShown(ready, text).then((at) => (probe.visible = at));
}

/** One cold load in a fresh browser profile, the network emulated by the browser. */
async function coldLoad(target) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await launchPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await emulateColdPhone(cdp);
    await cdp.send('Performance.enable');
    // Scripts by the moment they finished, in the browser's monotonic clock, and their bodies as sent.
    const scripts = new Map();
    let navigationStart;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && navigationStart === undefined) navigationStart = event.timestamp;
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, { headers: event.response.encodedDataLength });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const script = scripts.get(event.requestId);
      if (script) Object.assign(script, { at: event.timestamp, bytes: event.encodedDataLength - script.headers });
    });
    await page.addInitScript(installProbe, { ready: target.ready, text: target.text });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe.visible > 0 && window.__probe.fcp > 0, undefined, {
      polling: 250,
      timeout: 60_000,
    });
    const probe = await page.evaluate(() => ({ ...window.__probe }));
    // What start-up itself needed: scripts done by the frame that showed the first screen.
    const shownAt = navigationStart + probe.visible / 1000;
    const startup = [...scripts.values()].filter((s) => s.at !== undefined && s.at <= shownAt);
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return {
      fcp: probe.fcp,
      visible: probe.visible,
      lcp: (await page.evaluate(() => window.__probe.lcp)) || probe.fcp,
      jsBytes: startup.reduce((sum, s) => sum + s.bytes, 0),
      jsFiles: startup.length,
      heap: metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A second visit once the service worker has kept the shell: Skip ready, then the tap on Skip to the first
 * schedule row drawn. The server holds each answer back like the phone network, as the browser's emulation
 * would not slow the service worker's own requests.
 */
async function repeatVisit(target) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await launchPhone(profile);
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(target.url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    appServer.throttle({ latency: PHONE_NETWORK.latency, throughput: PHONE_NETWORK.downloadThroughput });
    await page.addInitScript(installProbe, { ready: target.ready, text: target.text });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe.visible > 0, undefined, { polling: 100, timeout: 60_000 });
    const row = page.evaluate(() => window.__probe.whenShown('app-schedule-page .schedule-row'));
    await page.locator(target.ready, { hasText: target.text }).click();
    const rowAt = await row;
    const probe = await page.evaluate(() => ({ ...window.__probe }));
    return { skip: probe.visible, fcp: probe.fcp, tapToRow: rowAt - probe.tap };
  } finally {
    appServer.throttle(undefined);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A cold load under the phone's conditions, tapped as early as a delegate could: `boot` taps the boot screen's
 * "Skip" in the first frame that draws it (again if that tap came before the boot script listened, timed from
 * the first), `real` taps the walkthrough's "Skip" in the frame that shows it. Times from the tap (in the page)
 * to the first frame showing a schedule row.
 */
async function tapToRow(target, mode) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await launchPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await emulateColdPhone(cdp);
    const button = mode === 'boot' ? { ready: '.boot-skip', text: 'Skip' } : { ready: target.ready, text: target.text };
    await page.addInitScript(installProbe, button);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe.visible > 0, undefined, { polling: 50, timeout: 60_000 });
    const row = page.evaluate(() => window.__probe.whenShown('app-schedule-page .schedule-row'));
    const skip = page.locator(button.ready, { hasText: button.text });
    let lost = 0;
    await skip.dispatchEvent('click');
    if (mode === 'boot') {
      // The boot script arrives a round trip after the page: a tap before it is lost, and the delegate taps again.
      while (
        !(await page.evaluate(
          () => document.querySelector('.boot-pressed') !== null || !document.querySelector('.boot-skip'),
        ))
      ) {
        lost++;
        await skip.dispatchEvent('click').catch(() => undefined);
      }
    }
    const rowAt = await row;
    const probe = await page.evaluate(() => ({ ...window.__probe }));
    return { tapAt: probe.tap, tapToRow: rowAt - probe.tap, lost: lost > 0 ? 1 : 0 };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
