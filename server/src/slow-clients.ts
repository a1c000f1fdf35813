import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import net from 'node:net';
import type { Settings } from './settings';

/**
 * Defences against clients that hold the server's connections rather than use them: too many sockets from
 * one address, and bodies sent too slowly to be real. The header, whole-request and idle timeouts are the
 * HTTP server's own (app.ts).
 */

/** The address as written, without the IPv4-mapped prefix that a dual-stack socket reports. */
function plainAddress(address: string | undefined): string {
  const value = address ?? '';
  return value.startsWith('::ffff:') && net.isIPv4(value.slice(7)) ? value.slice(7) : value;
}

/** True for a peer whose X-Forwarded-For the server believes (TRUST_PROXY), as fastify decides request.ip. */
export function trustedPeer(trust: Settings['trustProxy']): (address: string | undefined) => boolean {
  if (trust === false) return () => false;
  if (trust === true) return () => true;
  if (typeof trust === 'number') return () => trust > 0;
  const list = new net.BlockList();
  for (const entry of trust) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) throw new Error(`TRUST_PROXY: "${entry}" is not an address or CIDR`);
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = plainAddress(address);
    return net.isIP(plain) !== 0 && list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/** Counts open things per key; `enter` is false once a key holds `max`. */
class PerKey {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  enter(key: string): boolean {
    const count = this.open.get(key) ?? 0;
    if (count >= this.max) return false;
    this.open.set(key, count + 1);
    return true;
  }

  leave(key: string): void {
    const left = (this.open.get(key) ?? 1) - 1;
    if (left <= 0) this.open.delete(key);
    else this.open.set(key, left);
  }
}

/**
 * At most `settings.maxConnectionsPerAddress` connections from one client address. At the socket the peer's
 * address is all there is; a trusted proxy carries many clients on its sockets, so behind one the same cap
 * counts the requests in progress per client address (request.ip, from X-Forwarded-For) instead.
 */
export function capConnectionsPerAddress(app: FastifyInstance, settings: Settings): void {
  const isTrusted = trustedPeer(settings.trustProxy);
  const sockets = new PerKey(settings.maxConnectionsPerAddress);
  app.server.on('connection', (socket: net.Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (isTrusted(address)) return;
    // Refused before a byte is read: answering would mean parsing the request we have no room for.
    if (!sockets.enter(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => sockets.leave(address));
  });

  const requests = new PerKey(settings.maxConnectionsPerAddress);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isTrusted(request.socket.remoteAddress)) return;
    const client = request.ip;
    if (!requests.enter(client)) {
      return reply
        .code(503)
        .header('retry-after', 5)
        .header('connection', 'close')
        .send({ error: 'too many requests at once from your address' });
    }
    reply.raw.once('close', () => requests.leave(client));
  });
}

function hasBody(request: FastifyRequest): boolean {
  const { headers } = request.raw;
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}

// Where each watched body's count starts (when its headers came in, or when its route began to read it),
// and whether its route holds it unread.
const bodyClocks = new WeakMap<FastifyRequest, { start: number; startBytes: number; held: boolean }>();

/**
 * For a route that holds a request before it reads the body (an upload waiting for the account's previous
 * one): the body's time stops until the returned function is called, when the route starts to read it.
 */
export function holdBodyClock(request: FastifyRequest): () => void {
  const clock = bodyClocks.get(request);
  if (!clock) return () => undefined;
  clock.held = true;
  return () => Object.assign(clock, { start: Date.now(), startBytes: request.raw.socket.bytesRead, held: false });
}

/**
 * A request body must arrive at `settings.minBodyRate` bytes a second on average, counted from
 * `settings.bodyGraceMs` after its headers: a small JSON body is then due within the grace, and an upload
 * that stalls (or trickles) is dropped, its socket closed, so the route's stream fails and the route removes
 * what it had received. Bytes are counted at the socket, which the server reads as fast as it consumes.
 */
export function requireBodyRate(app: FastifyInstance, settings: Settings): void {
  const { minBodyRate, bodyGraceMs } = settings;
  if (minBodyRate <= 0) return;
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const socket = raw.socket;
    // Injected requests (tests, the start-up check) have no socket to watch.
    if (!(socket instanceof net.Socket) || raw.complete || !hasBody(request)) return done();
    const clock = { start: Date.now(), startBytes: socket.bytesRead, held: false };
    bodyClocks.set(request, clock);
    // Runs on until the body is in, also after an early answer (a 401 to a body still coming), since the
    // server then reads the rest of the body to keep the connection.
    const check = () => {
      if (raw.complete || socket.destroyed) return;
      const elapsed = Date.now() - clock.start;
      const due = (minBodyRate * (elapsed - bodyGraceMs)) / 1000;
      if (!clock.held && elapsed >= bodyGraceMs && socket.bytesRead - clock.startBytes < due) {
        request.log.info(`${request.method} ${request.url.split('?')[0]} body too slow: dropped`);
        socket.destroy();
        return;
      }
      setTimeout(check, 1000).unref();
    };
    setTimeout(check, bodyGraceMs).unref();
    done();
  });
}
