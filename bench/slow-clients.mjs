// `node bench/slow-clients.mjs`: how the demo server copes with clients that send slowly, on loopback only.
// The attackers connect from 127.0.0.2, everyone else from 127.0.0.1 (both loopback), so a cap per address
// shows as what it is. Two phases:
//   1. one account starts 8 picture uploads that trickle one byte every 5 s; 3 s in, another account uploads
//      a real picture. Reports when each trickle was cut off and what the other upload got.
//   2. 3,000 login requests whose JSON bodies trickle one byte every 5 s; reports how many the server took,
//      when it closed them, and the schedule's answer time from 127.0.0.1 meanwhile.
// Each phase is bounded (SLOW_CLIENTS_SECONDS, default 60); prints one JSON line per phase.
import { createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { startDemoServer } from './demo-server.mjs';

const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
const TRICKLER = { guid: 'd3e1a7c4-5b2f-4e86-9a1d-7c0b3f6e2a51' };
const OTHER = { guid: 'a8f2c6e0-9d4b-4a17-8e3c-1b5d7f9a0c24' };
const SECONDS = Number(process.env.SLOW_CLIENTS_SECONDS ?? 60);
const LOGINS = Number(process.env.SLOW_CLIENTS_LOGINS ?? 3000);
const ATTACKER = '127.0.0.2';

function token(secret, guid) {
  const now = Math.floor(Date.now() / 1000);
  const body = Buffer.from(JSON.stringify({ sub: guid, exp: now + 3600, iat: now })).toString('base64url');
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

/** A raw HTTP request whose body after `sent` bytes trickles one byte every 5 s; resolves how it ended. */
function trickle(port, head, body, sent) {
  return new Promise((done) => {
    const started = performance.now();
    let answer = '';
    let offset = sent;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: ATTACKER });
    const timer = setInterval(() => {
      if (offset < body.length && !socket.destroyed) socket.write(body.subarray(offset, ++offset));
    }, 5000);
    socket.on('connect', () => socket.write(Buffer.concat([Buffer.from(head), body.subarray(0, sent)])));
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      done({ ms: performance.now() - started, status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0) });
    });
    setTimeout(() => socket.destroy(), SECONDS * 1000).unref();
  });
}

function multipartBody(guid, picture) {
  const boundary = '----slow-clients';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="ionicfile"; filename="${guid}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

function summary(results, cutOffBefore) {
  const ms = results.map((r) => r.ms).sort((a, b) => a - b);
  const statuses = {};
  for (const { status } of results) statuses[status] = (statuses[status] ?? 0) + 1;
  return {
    count: results.length,
    closedByServer: results.filter((r) => r.ms < cutOffBefore).length,
    p50Ms: Math.round(ms[Math.floor(ms.length / 2)]),
    maxMs: Math.round(ms[ms.length - 1]),
    statuses,
  };
}

async function main() {
  const root = resolve(import.meta.dirname, '..');
  const temp = mkdtempSync(join(tmpdir(), 'bench-slow-'));
  const dataDir = join(temp, 'data');
  const children = [];
  try {
    const base = await startDemoServer(
      root,
      { PORT: '0', DATA_DIR: dataDir, WWW_DIR: join(dataDir, 'no-app'), SEED_ATTENDEES: '50' },
      children,
    );
    const port = Number(new URL(base).port);
    const secret = Buffer.from(readFileSync(join(dataDir, 'token-secret'), 'utf8').trim(), 'hex');
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#4a7' } })
      .jpeg()
      .toBuffer();

    // 1. Eight trickling uploads of one account, and another account's upload beside them.
    const upload = multipartBody(TRICKLER.guid, picture);
    const head =
      `POST /api/secured/user/image HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Authorization: Bearer ${token(secret, TRICKLER.guid)}\r\nContent-Type: ${upload.type}\r\n` +
      `Content-Length: ${upload.body.length}\r\n\r\n`;
    const tricklers = Array.from({ length: 8 }, () => trickle(port, head, upload.body, 200));
    await new Promise((done) => setTimeout(done, 3000));
    const other = multipartBody(OTHER.guid, picture);
    const otherStart = performance.now();
    const otherAnswer = await fetch(`${base}/api/secured/user/image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token(secret, OTHER.guid)}`, 'content-type': other.type },
      body: other.body,
    });
    await otherAnswer.arrayBuffer();
    const otherMs = performance.now() - otherStart;
    const uploads = summary(await Promise.all(tricklers), SECONDS * 1000 - 100);
    // The server removes a dropped upload's temporary file just after closing its connection.
    const incoming = () => readdirSafe(join(dataDir, 'uploads')).filter((name) => name.startsWith('.incoming-'));
    for (let i = 0; i < 20 && incoming().length > 0; i++) await new Promise((done) => setTimeout(done, 100));
    const left = incoming().length;
    console.log(
      JSON.stringify({
        phase: 'trickling uploads',
        seconds: SECONDS,
        tricklers: uploads,
        otherUpload: { status: otherAnswer.status, ms: Math.round(otherMs) },
        temporaryFilesLeft: left,
      }),
    );

    // 2. Slow JSON bodies on the login route, and the schedule from another address meanwhile.
    const loginBody = Buffer.from(JSON.stringify({ _username: 'someone@example.test', _password: 'Secret123' }));
    const loginHead =
      `POST /api/login_check HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${loginBody.length}\r\n\r\n`;
    const logins = [];
    for (let i = 0; i < LOGINS; i++) logins.push(trickle(port, loginHead, loginBody, 1));
    await new Promise((done) => setTimeout(done, 2000));
    const scheduleStart = performance.now();
    const schedule = await fetch(`${base}/api/unsecured/commissions/${GUID}`);
    await schedule.arrayBuffer();
    const scheduleMs = performance.now() - scheduleStart;
    console.log(
      JSON.stringify({
        phase: 'slow login bodies',
        seconds: SECONDS,
        logins: summary(await Promise.all(logins), SECONDS * 1000 - 100),
        scheduleMeanwhile: { status: schedule.status, ms: Math.round(scheduleMs) },
      }),
    );
  } finally {
    children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
    await new Promise((done) => setTimeout(done, 300));
    rmSync(temp, { recursive: true, force: true });
  }
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

await main();
