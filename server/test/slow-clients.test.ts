import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadsDir } from '../src/routes/media-routes';
import { trustedPeer } from '../src/slow-clients';
import { CONFERENCE, multipart, newAccount, startServer, tinyJpeg, type TestServer } from './helpers';

// Attackers connect from a second loopback address, so a cap per address leaves 127.0.0.1 alone.
const ATTACKER = '127.0.0.2';

let live: TestServer;
let port: number;
async function listen(env: Record<string, string>): Promise<void> {
  live = await startServer(env);
  await live.app.listen({ host: '127.0.0.1', port: 0 });
  port = (live.app.server.address() as AddressInfo).port;
}

interface Raw {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
  /** Resolves the status line's code of the first answer, or 0 when the connection closed without one. */
  answered: Promise<number>;
}

/** A hand-written request on a socket of its own; the caller decides what is sent and when. */
function raw(from = '127.0.0.1', start = ''): Raw {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let received = '';
  let onAnswer: (status: number) => void;
  const answered = new Promise<number>((resolve) => (onAnswer = resolve));
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
    const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
    if (status) onAnswer(Number(status[1]));
  });
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      onAnswer(0);
      resolve(received);
    }),
  );
  if (start) socket.write(start);
  return { socket, closed, answered };
}

function head(method: string, path: string, headers: Record<string, string | number> = {}): string {
  const lines = Object.entries({ host: `127.0.0.1:${port}`, ...headers }).map(([name, value]) => `${name}: ${value}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

async function status(path: string, init?: RequestInit): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, init);
  await response.arrayBuffer();
  return response.status;
}

const incoming = () =>
  fs.existsSync(uploadsDir(live.dataDir))
    ? fs.readdirSync(uploadsDir(live.dataDir)).filter((name) => name.startsWith('.incoming-'))
    : [];

describe('slow clients', () => {
  afterEach(() => live.close());

  it("cuts off an account's trickling uploads, removes what they sent, and lets another user upload meanwhile", async () => {
    await listen({ MAX_PARALLEL_UPLOADS: '2', BODY_GRACE_SECONDS: '1', MIN_BODY_RATE: '1024' });
    const [slow, other] = [await newAccount(live), await newAccount(live)];
    const { payload, headers } = multipart([{ filename: slow.guid, content: tinyJpeg(50_000) }]);
    const upload = head('POST', '/api/secured/user/image', { ...headers, authorization: `Bearer ${slow.token}` });
    // Three uploads of one account that send their part headers and then stall: before the one slot per
    // account, they would have held both of the server's slots.
    const trickling = Array.from({ length: 3 }, () =>
      raw(ATTACKER, upload + payload.subarray(0, 300).toString('latin1')),
    );
    await vi.waitFor(() => expect(incoming()).toHaveLength(1));

    const form = new FormData();
    form.append('ionicfile', new Blob([tinyJpeg()], { type: 'image/jpeg' }), other.guid);
    const init = { method: 'POST', headers: { authorization: `Bearer ${other.token}` }, body: form };
    expect(await status('/api/secured/user/image', init)).toBe(200);

    const answers = await Promise.all(trickling.map((request) => request.closed));
    // One refused at once (one upload per account, and one waiting for it); the stalled one dropped
    // without an answer, and the one that waited for it too once it stalls in turn.
    expect(answers.map((text) => /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 'closed').sort()).toEqual([
      '429',
      'closed',
      'closed',
    ]);
    await vi.waitFor(() => expect(incoming()).toEqual([]));
    expect(live.logs()).toContain('body too slow: dropped');
  });

  it("does not count the time an upload waits for its account's previous one against its body", async () => {
    await listen({ BODY_GRACE_SECONDS: '1', MIN_BODY_RATE: '20000' });
    const owner = await newAccount(live);
    const { payload, headers } = multipart([{ filename: owner.guid, content: tinyJpeg(400_000) }]);
    // The first upload sends at 80 KB/s, so it runs some 5 s, well within the rate.
    const first = raw(
      '127.0.0.1',
      head('POST', '/api/secured/user/image', { ...headers, authorization: `Bearer ${owner.token}` }),
    );
    let sent = 0;
    const sending = setInterval(() => {
      first.socket.write(payload.subarray(sent, (sent += 40_000)));
      if (sent >= payload.length) clearInterval(sending);
    }, 500);
    await vi.waitFor(() => expect(incoming()).toHaveLength(1));
    // The second one's body waits unread meanwhile: far more than the rate asks for, had it been counted.
    const form = new FormData();
    form.append('ionicfile', new Blob([tinyJpeg(3_000_000)], { type: 'image/jpeg' }), owner.guid);
    const init = { method: 'POST', headers: { authorization: `Bearer ${owner.token}` }, body: form };
    const second = status('/api/secured/user/image', init);
    expect(await first.answered).toBe(200);
    expect(await second).toBe(200);
    first.socket.destroy();
  });

  const LOGIN = JSON.stringify({ _username: 'someone@example.test', _password: 'Secret123' });
  it.each([
    [
      'a login whose JSON body stalls after one byte',
      head('POST', '/api/login_check', { 'content-type': 'application/json', 'content-length': LOGIN.length }) + '{',
    ],
    [
      'a registration whose body never starts',
      head('POST', '/api/unsecured/attendee/create', { 'content-type': 'application/json', 'content-length': 300 }),
    ],
    ['a header block that never ends', `POST /api/login_check HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: appl`],
    ['a kept-alive connection left idle after its answer', head('GET', `/api/unsecured/conference/${CONFERENCE}`)],
  ])('closes %s, and answers others meanwhile', async (_, sent) => {
    await listen({
      BODY_GRACE_SECONDS: '1',
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '5',
      IDLE_TIMEOUT_SECONDS: '1',
    });
    const request = raw(ATTACKER, sent);
    expect(await status(`/api/unsecured/conference/${CONFERENCE}`)).toBe(200);
    await request.closed;
    expect(request.socket.destroyed).toBe(true);
  });

  it('refuses connections beyond MAX_CONNECTIONS_PER_ADDRESS from one address, and takes them again once one closes', async () => {
    await listen({ MAX_CONNECTIONS_PER_ADDRESS: '3' });
    const conference = head('GET', `/api/unsecured/conference/${CONFERENCE}`);
    const held = Array.from({ length: 3 }, () => raw(ATTACKER, conference));
    expect(await Promise.all(held.map((request) => request.answered))).toEqual([200, 200, 200]);
    const refused = raw(ATTACKER, conference);
    expect(await refused.closed).toBe('');
    // Another address is not affected.
    expect(await status(`/api/unsecured/conference/${CONFERENCE}`)).toBe(200);
    held[0].socket.destroy();
    await held[0].closed;
    await vi.waitFor(async () => expect(await raw(ATTACKER, conference).answered).toBe(200));
  });

  it('behind a trusted proxy, caps the requests in progress per forwarded client address instead', async () => {
    await listen({ MAX_CONNECTIONS_PER_ADDRESS: '2', TRUST_PROXY: ATTACKER, BODY_GRACE_SECONDS: '30' });
    const login = (client: string) =>
      head('POST', '/api/login_check', {
        'content-type': 'application/json',
        'content-length': LOGIN.length,
        'x-forwarded-for': client,
      });
    // Two logins of one client still sending their bodies, through the proxy's sockets.
    const pending = [raw(ATTACKER, login('203.0.113.9') + '{'), raw(ATTACKER, login('203.0.113.9') + '{')];
    const conference = (client: string) =>
      raw(ATTACKER, head('GET', `/api/unsecured/conference/${CONFERENCE}`, { 'x-forwarded-for': client })).answered;
    // Refused once both pending logins are in.
    await vi.waitFor(async () => expect(await conference('203.0.113.9')).toBe(503));
    expect(await conference('203.0.113.10')).toBe(200);
    pending.forEach((request) => request.socket.destroy());
  });
});

describe('trustedPeer', () => {
  it.each<[string, boolean | number | string[], string, boolean]>([
    ['no proxy', false, '10.0.0.5', false],
    ['a hop count', 1, '192.0.2.1', true],
    ['a hop count of 0', 0, '192.0.2.1', false],
    ['a listed address', ['10.0.0.5'], '10.0.0.5', true],
    ['a listed address, seen IPv4-mapped', ['10.0.0.5'], '::ffff:10.0.0.5', true],
    ['another address', ['10.0.0.5'], '10.0.0.6', false],
    ['an address in a listed CIDR', ['10.0.0.0/8'], '10.200.1.2', true],
    ['an address outside it', ['10.0.0.0/8'], '11.0.0.1', false],
    ['an IPv6 address in a listed IPv6 CIDR', ['fd00::/8'], 'fd12::1', true],
    ['an IPv6 peer against IPv4 entries', ['127.0.0.1'], '::1', false],
  ])('trusts %s: %j, peer %s → %s', (_, trust, address, expected) => {
    expect(trustedPeer(trust)(address)).toBe(expected);
  });

  it('refuses an entry that is no address at start', () => {
    expect(() => trustedPeer(['10.0.0.500'])).toThrow(/TRUST_PROXY/);
  });
});
