// Lighthouse (mobile, its default simulated throttling) on three screens of the production build and on the
// blank Ionic app, in the same run, alternating, `BENCH_LIGHTHOUSE_RUNS` times (default 3); medians.
// `node bench/lighthouse.mjs` runs it alone; `npm run bench` runs it after the start-up benchmark.
// `--pages schedule,session` audits only those beside the control (quick comparisons); `--save DIR` keeps the reports.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { serveStatic } from './static-server.mjs';
import { benchProgramme, freePort, median, runOrThrow } from './support.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out');
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const SESSION = '00000000-0000-4000-8000-000000000101';
const TARGETS = { performance: 0.9, tbtToControl: 1.0 };
const PAGES = ['walkthrough', 'schedule', 'session'];
const pagesArg = process.argv.indexOf('--pages');
const onlyPages = pagesArg > 0 ? process.argv[pagesArg + 1].split(',') : PAGES;
// `--save DIR` keeps every run's full report there (Lighthouse's JSON), to read what a score is made of.
const saveArg = process.argv.indexOf('--save');
const saveDir = saveArg > 0 ? resolve(process.argv[saveArg + 1]) : undefined;

const conference = { guid: GUID, title: 'Bench', name: 'Bench Conference', menu: { video: true }, checkIn: true };
const session = {
  guid: SESSION,
  title: 'Session 2 of day 1',
  startAt: '09:30',
  endAt: '10:00',
  date: '2026-03-15',
  venue: { boardroom: 'Hall A', address1: '1 Harbour Road', address2: 'Accra' },
  speakers: [{ guid: '00000000-0000-4000-8000-000000000901', fullName: 'Ann Lee', image: '' }],
  panelMembers: [],
  description: '<p>What the session is about, in a few sentences of formatted text.</p>',
};

/** One Lighthouse run in a fresh Chromium (the project's network flags, its own profile and HOME). */
async function audit(url, executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const port = await freePort();
  // Started by Playwright (Debian's Chromium, the project's flags); Lighthouse drives it over its debugging port.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    env: { ...process.env, HOME: profile },
  });
  try {
    const { lhr } = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (saveDir) {
      mkdirSync(saveDir, { recursive: true });
      writeFileSync(
        join(saveDir, `${new URL(url).pathname.replaceAll('/', '_') || 'root'}-${Date.now()}.json`),
        JSON.stringify(lhr),
      );
    }
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      seo: lhr.categories.seo.score,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      // What keeps accessibility, best practices and SEO from 1.
      missed: ['accessibility', 'best-practices', 'seo'].flatMap((category) =>
        lhr.categories[category].auditRefs
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
          .map((ref) => ref.id),
      ),
      // The element Lighthouse took as the largest paint, with its phases (TTFB, load delay, load time, render delay).
      lcpElement: lcpElement(lhr),
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((task) => Math.round(task.duration)).slice(0, 3),
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The largest paint's element (its HTML's start) and how its time splits, as Lighthouse reports them. */
function lcpElement(lhr) {
  // Two tables: the element's, then its phases'.
  const rows = (lhr.audits['largest-contentful-paint-element']?.details?.items ?? []).flatMap(
    (item) => item.items ?? [],
  );
  const node = rows.find((row) => row.node)?.node;
  const phases = rows.filter((row) => row.phase).map((row) => `${row.phase} ${Math.round(row.timing)}`);
  return node ? `${String(node.snippet).slice(0, 80)} (${phases.join(', ')})` : undefined;
}

/** Runs the audits; `servers` may be handed in by bench/run.mjs, else this script builds and serves its own. */
export async function runLighthouse() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install Debian's chromium");
  const appServer = await serveStatic(join(out, 'lighthouse-app'), {
    [`/api/unsecured/conference/${GUID}`]: conference,
    [`/api/unsecured/commissions/${GUID}`]: benchProgramme(),
    [`/api/unsecured/commission/${SESSION}`]: session,
  });
  const controlServer = await serveStatic(join(out, 'control'));
  try {
    runOrThrow(root, process.execPath, ['tools/build-app.mjs', '--out', join(out, 'lighthouse-app'), '--if-needed'], {
      CONFERENCE_API_URL: `http://127.0.0.1:${appServer.port}/api`,
    });
    runOrThrow(root, join(root, 'node_modules', '.bin', 'ng'), ['build', 'bench-control']);
    const app = `http://127.0.0.1:${appServer.port}`;
    const addresses = {
      walkthrough: `${app}/`,
      schedule: `${app}/tabs/schedule`,
      session: `${app}/tabs/schedule/schedule-profile/${SESSION}`,
      control: `http://127.0.0.1:${controlServer.port}/`,
    };
    const pages = Object.fromEntries(
      Object.entries(addresses).filter(([name]) => name === 'control' || onlyPages.includes(name)),
    );
    const loadAtStart = loadavg()[0];
    const samples = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of Object.entries(pages)) samples[name].push(await audit(url, executablePath));
    }
    const loadAtEnd = loadavg()[0];
    const figures = ['performance', 'accessibility', 'bestPractices', 'seo', 'fcp', 'lcp', 'tbt', 'cls'];
    const result = Object.fromEntries(
      Object.entries(samples).map(([name, list]) => [
        name,
        Object.fromEntries(figures.map((figure) => [figure, median(list.map((sample) => sample[figure]))])),
      ]),
    );
    console.log(
      `\nLighthouse ${RUNS} runs per page, alternating, medians (mobile, simulated throttling); ` +
        `load average ${loadAtStart.toFixed(2)} → ${loadAtEnd.toFixed(2)}`,
    );
    console.table(
      Object.fromEntries(
        Object.entries(result).map(([name, r]) => [
          name,
          {
            performance: r.performance,
            'FCP (ms)': Math.round(r.fcp),
            'LCP (ms)': Math.round(r.lcp),
            'TBT (ms)': Math.round(r.tbt),
            CLS: Math.round(r.cls * 1000) / 1000,
            accessibility: r.accessibility,
            'best practices': r.bestPractices,
            SEO: r.seo,
          },
        ]),
      ),
    );
    for (const [name, list] of Object.entries(samples)) {
      console.log(`${name}: longest tasks per run (ms) ${list.map((s) => `[${s.longTasks.join(', ')}]`).join(' ')}`);
    }
    for (const [name, list] of Object.entries(samples))
      console.log(
        `${name}: largest paint per run: ${list.map((s) => `${Math.round(s.lcp)} ms ${s.lcpElement ?? '(element gone)'}`).join('; ')}`,
      );
    for (const [name, list] of Object.entries(samples)) {
      const missed = [...new Set(list.flatMap((sample) => sample.missed))];
      if (missed.length > 0)
        console.log(`${name}: audits below 1 in accessibility, best practices or SEO: ${missed.join(', ')}`);
    }
    const checks = [];
    for (const name of PAGES.filter((page) => page in result)) {
      checks.push([
        `${name}: performance`,
        result[name].performance,
        `≥ ${TARGETS.performance}`,
        result[name].performance >= TARGETS.performance,
      ]);
      const ratio = Math.round((result[name].tbt / Math.max(1, result.control.tbt)) * 100) / 100;
      checks.push([`${name}: TBT ÷ control's`, ratio, `≤ ${TARGETS.tbtToControl}`, ratio <= TARGETS.tbtToControl]);
    }
    console.log('\nLighthouse figures beside their targets');
    console.table(
      Object.fromEntries(
        checks.map(([label, figure, target, met]) => [label, { figure, target, met: met ? 'yes' : 'MISSED' }]),
      ),
    );
    console.log(
      JSON.stringify({
        bench: 'lighthouse',
        runs: RUNS,
        loadAverage: [loadAtStart, loadAtEnd].map((l) => Math.round(l * 100) / 100),
        ...result,
        targets: TARGETS,
      }),
    );
  } finally {
    await Promise.all([appServer.close(), controlServer.close()]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLighthouse();
