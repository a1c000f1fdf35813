// `npm run bench`: cold start of the production build under phone-like conditions, beside a control app
// and a static page measured in the same run, alternating; then the directory benchmark at scale and the
// server under load (bench/server.mjs).
// Prints a table and one JSON line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { serveStatic } from './static-server.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install Debian's chromium");

// The app is served by its own port, so its build must know that port for its API address.
const conference = {
  guid: GUID,
  title: 'Bench',
  name: 'Bench Conference',
  menu: { exhibitor: true, sponsor: true, attendee: true, partner: true, video: true },
  checkIn: true,
};
const appServer = await serveStatic(join(out, 'app'), { [`/api/unsecured/conference/${GUID}`]: conference });
const controlServer = await serveStatic(join(out, 'control'));
const staticServer = await serveStatic(join(root, 'bench', 'control'));
try {
  run(process.execPath, ['tools/build-app.mjs', '--out', join(out, 'app'), '--if-needed'], {
    CONFERENCE_API_URL: `http://127.0.0.1:${appServer.port}/api`,
  });
  run(join(root, 'node_modules', '.bin', 'ng'), ['build', 'bench-control']);

  const targets = {
    app: { url: `http://127.0.0.1:${appServer.port}/`, ready: 'app-intro-page .slide-title' },
    control: { url: `http://127.0.0.1:${controlServer.port}/`, ready: '.control-item' },
    static: { url: `http://127.0.0.1:${staticServer.port}/static.html`, ready: 'h1' },
  };
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, target] of Object.entries(targets)) samples[name].push(await measure(target));
  }

  const figures = ['fcp', 'lcp', 'firstScreen', 'jsBytes', 'heap'];
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const result = Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [
      name,
      Object.fromEntries(figures.map((figure) => [figure, median(list.map((sample) => sample[figure]))])),
    ]),
  );
  const ratio = Object.fromEntries(
    figures.map((figure) => [figure, round(result.app[figure] / Math.max(1, result.control[figure]), 2)]),
  );
  const fcpToStatic = round(result.app.fcp / Math.max(1, result.static.fcp), 2);

  console.log(`\nCold start, median of ${RUNS} (CPU 4x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, 390x844)`);
  console.table({
    'first contentful paint (ms)': row('fcp'),
    'largest contentful paint (ms)': row('lcp'),
    'first screen visible (ms)': row('firstScreen'),
    'JavaScript transferred (KB)': row('jsBytes', 1 / 1024),
    'JS heap after load (MB)': row('heap', 1 / 1024 / 1024),
  });
  console.log(`app FCP / static page FCP: ${fcpToStatic} (target <= 2)`);
  console.log(`app first screen / control list: ${ratio.firstScreen} (target <= 1.0)`);
  console.log(`app initial JavaScript: ${round(result.app.jsBytes / 1024, 1)} KB compressed (target <= 170)`);
  console.log(JSON.stringify({ bench: 'cold-start', runs: RUNS, ...result, ratio, fcpToStatic }));

  function row(figure, scale = 1) {
    return {
      app: round(result.app[figure] * scale, 1),
      control: round(result.control[figure] * scale, 1),
      static: round(result.static[figure] * scale, 1),
      'app/control': ratio[figure],
    };
  }
} finally {
  await Promise.all([appServer.close(), controlServer.close(), staticServer.close()]);
}

run(process.execPath, ['bench/directory.mjs']);
run(process.execPath, ['bench/server.mjs']);

function round(value, digits) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** One cold load in a fresh browser profile. */
async function measure({ url, ready }) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    env: { ...process.env, HOME: profile },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const scripts = new Map();
    let jsBytes = 0;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, true);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) jsBytes += event.encodedDataLength;
    });
    await page.addInitScript(() => {
      const w = window;
      w.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const firstScreen = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
          ? performance.now()
          : false;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    );
    // What start-up itself needed: screens preloaded later do not count.
    const startupJsBytes = jsBytes;
    await page.waitForLoadState('networkidle');
    const paints = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      lcp: window.__lcp,
    }));
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    return {
      fcp: paints.fcp,
      lcp: paints.lcp || paints.fcp,
      firstScreen: await firstScreen.jsonValue(),
      jsBytes: startupJsBytes,
      heap,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
