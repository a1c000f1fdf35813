// What the benchmarks share: medians, free ports, commands that must succeed, stopping their children, a phone's
// browser and the small programme the start-up benchmarks answer with.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';

/** The middle value (the upper one of an even count), as every figure of the benchmarks is taken. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A loopback port nothing listens on at this moment. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Runs a command in `cwd` with `env` over the caller's environment; throws when it fails. */
export function runOrThrow(cwd, command, args, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Stops each child still running: SIGTERM, then SIGKILL after 10 s. */
export function stopChildren(children) {
  return Promise.all(
    children.map(
      (child) =>
        new Promise((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
          child.once('exit', () => {
            clearTimeout(force);
            done();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
}

/** Two days of 14 items each (every fifth a break), guids in the GUID form. */
export function benchProgramme() {
  const day = (n) =>
    Array.from({ length: 14 }, (_, i) => ({
      id: n * 100 + i,
      guid: `00000000-0000-4000-8000-${String(n * 100 + i).padStart(12, '0')}`,
      type: i % 5 === 0 ? 'Interval' : 'Commission',
      title: `Session ${i + 1} of day ${n}`,
      startAt: `${9 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}`,
      endAt: `${9 + Math.floor((i + 1) / 2)}:${i % 2 ? '00' : '30'}`,
    }));
  return [{ '2026-03-15': day(1) }, { '2026-03-16': day(2) }];
}

/** Debian's Chromium in a fresh profile, sized and touched like the phone every start-up figure is taken on. */
export function launchPhone(profile) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install Debian's chromium");
  return chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    env: { ...process.env, HOME: profile },
  });
}

/** The phone's network every start-up figure is taken on: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
export const PHONE_CPU_SLOWDOWN = 4;

/** A cold load's conditions on a page's CDP session: no HTTP cache, the phone's network and its slower CPU. */
export async function emulateColdPhone(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
}
