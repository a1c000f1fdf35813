import path from 'node:path';

/** Everything the server can be told from outside; see server/README.md for the table. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL connection URL (DATABASE_URL); empty runs on SQLite in dataDir. Never logged: it holds the password. */
  databaseUrl: string;
  /** TOKEN_SECRET as bytes; undefined keeps the secret in dataDir/token-secret (made on first start). */
  tokenSecret: Buffer | undefined;
  /** Where uploaded pictures live: this machine's folder, or the database that every instance reaches. */
  pictures: 'folder' | 'database';
  /** How long a write waits for SQLite's write lock before it answers 503. */
  writeWaitMs: number;
  wwwDir: string;
  /**
   * Base of every absolute address the server hands out (pictures). Read at request time,
   * so main.ts can fill it in after listening on a free port.
   */
  publicUrl: string;
  /**
   * Origin of the picture addresses (MEDIA_URL), for pictures on a host of their own as real servers
   * have them; empty means `publicUrl`. The server answers /media under any host name it is reached by.
   */
  mediaUrl: string;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  rateLimitMax: number;
  /** Fastify's trustProxy: false, a hop count, or the proxies' addresses/CIDRs whose X-Forwarded-For counts. */
  trustProxy: boolean | number | string[];
  verifyCodeMinutes: number;
  /** Hours an account may stay unverified; then it is removed and its address is free again. */
  unverifiedAccountHours: number;
  /** Registrations per client address per hour. */
  registrationsPerHour: number;
  /** Mails per destination address per day, whatever account or registration asks for them. */
  mailsPerAddressPerDay: number;
  /** s-maxage of public answers for a CDN in front; 0 sends none. */
  publicSMaxAge: number;
  maxParallelUploads: number;
  /** Uploads per account in 10 minutes. */
  uploadLimit: number;
  /** Profile updates per account in 10 minutes. */
  profileUpdateLimit: number;
  /** Time for a request's header block (ms). */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, on any route (ms). */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request (ms). */
  idleTimeoutMs: number;
  /**
   * A body must arrive at this many bytes a second on average, counted from `bodyGraceMs` after its
   * headers; one that falls behind is dropped.
   */
  minBodyRate: number;
  bodyGraceMs: number;
  /** Connections open at once from one client address (then refused). */
  maxConnectionsPerAddress: number;
  geofenceMeters: number;
  /** Largest file `npm run import` reads; a bigger one is refused before it is parsed. */
  importMaxBytes: number;
  smtpUrl: string;
  logLevel: string;
  seed: SeedSettings;
}

export interface SeedSettings {
  delegatePassword: string;
  unverifiedPassword: string;
  adminPassword: string;
  attendees: number;
  exhibitors: number;
  /** A large seed also makes a congress-sized programme (its own conference). */
  congress?: boolean;
}

export const DEFAULT_ATTENDEES = 300;
export const DEFAULT_EXHIBITORS = 30;
export const LARGE_ATTENDEES = 20_000;
export const LARGE_EXHIBITORS = 2_000;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

/** Empty: trust no proxy; a whole number: that many hops; otherwise a comma-separated list of addresses/CIDRs. */
function trustProxy(value: string): boolean | number | string[] {
  if (value === '' || value === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value);
  const list = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // "true" would believe any client's X-Forwarded-For, which is what the limits must not do.
  if (list.some((entry) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))) {
    throw new Error('TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses or CIDRs');
  }
  return list;
}

/** Host as it appears in a URL (IPv6 literals need brackets). */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function loadSettings(env: Env = process.env, argv: string[] = process.argv.slice(2)): Settings {
  const host = text(env, 'HOST', '127.0.0.1');
  const port = whole(env, 'PORT', 8100, 0, 65535);
  const large = argv.includes('--large');
  const publicUrl = text(env, 'PUBLIC_URL', `http://${urlHost(host)}:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s]+$/.test(publicUrl)) {
    throw new Error('PUBLIC_URL must be an origin such as http://127.0.0.1:8100 (no path)');
  }
  const mediaUrl = text(env, 'MEDIA_URL', '').replace(/\/+$/, '');
  if (mediaUrl !== '' && !/^https?:\/\/[^/\s]+$/.test(mediaUrl)) {
    throw new Error('MEDIA_URL must be an origin such as http://localhost:8100 (no path)');
  }
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The value itself is not repeated: it may hold a password.
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  const secret = text(env, 'TOKEN_SECRET', '');
  if (secret !== '' && !/^([0-9a-fA-F]{2}){32,}$/.test(secret)) {
    throw new Error(
      'TOKEN_SECRET must be hex text of at least 32 bytes (64 hex digits), as DATA_DIR/token-secret holds it',
    );
  }
  const pictures = text(env, 'PICTURES', databaseUrl === '' ? 'folder' : 'database');
  if (pictures !== 'folder' && pictures !== 'database') throw new Error('PICTURES must be folder or database');
  const headersTimeoutSeconds = whole(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  const requestTimeoutSeconds = whole(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return {
    host,
    port,
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl,
    tokenSecret: secret === '' ? undefined : Buffer.from(secret, 'hex'),
    pictures,
    writeWaitMs: whole(env, 'WRITE_WAIT_MS', 15_000, 0, 600_000),
    wwwDir: path.resolve(text(env, 'WWW_DIR', './www')),
    publicUrl,
    mediaUrl,
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    rateLimitMax: whole(env, 'RATE_LIMIT_MAX', 300, 1, 1_000_000_000),
    trustProxy: trustProxy(text(env, 'TRUST_PROXY', '')),
    verifyCodeMinutes: whole(env, 'VERIFY_CODE_MINUTES', 30, 1, 7 * 24 * 60),
    unverifiedAccountHours: whole(env, 'UNVERIFIED_ACCOUNT_HOURS', 24, 1, 365 * 24),
    registrationsPerHour: whole(env, 'REGISTRATIONS_PER_HOUR', 20, 1, 1_000_000_000),
    mailsPerAddressPerDay: whole(env, 'MAILS_PER_ADDRESS_PER_DAY', 10, 1, 1_000_000),
    publicSMaxAge: whole(env, 'PUBLIC_S_MAXAGE', 0, 0, 365 * 24 * 3600),
    maxParallelUploads: whole(env, 'MAX_PARALLEL_UPLOADS', 8, 1, 1000),
    uploadLimit: whole(env, 'UPLOAD_LIMIT', 10, 1, 1_000_000),
    profileUpdateLimit: whole(env, 'PROFILE_UPDATE_LIMIT', 30, 1, 1_000_000_000),
    headersTimeoutMs: headersTimeoutSeconds * 1000,
    requestTimeoutMs: requestTimeoutSeconds * 1000,
    idleTimeoutMs: whole(env, 'IDLE_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    minBodyRate: whole(env, 'MIN_BODY_RATE', 4096, 0, 1_000_000_000),
    bodyGraceMs: whole(env, 'BODY_GRACE_SECONDS', 10, 1, 3600) * 1000,
    maxConnectionsPerAddress: whole(env, 'MAX_CONNECTIONS_PER_ADDRESS', 2000, 1, 1_000_000),
    geofenceMeters: whole(env, 'GEOFENCE_METERS', 0, 0, 40_000_000),
    importMaxBytes: whole(env, 'IMPORT_MAX_BYTES', 100 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    smtpUrl: text(env, 'SMTP_URL', ''),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    seed: {
      delegatePassword: text(env, 'SEED_DELEGATE_PASSWORD', 'Delegate2027'),
      unverifiedPassword: text(env, 'SEED_UNVERIFIED_PASSWORD', 'Unverified2027'),
      adminPassword: text(env, 'SEED_ADMIN_PASSWORD', 'Admin2027'),
      attendees: whole(env, 'SEED_ATTENDEES', large ? LARGE_ATTENDEES : DEFAULT_ATTENDEES, 0, 1_000_000),
      exhibitors: whole(env, 'SEED_EXHIBITORS', large ? LARGE_EXHIBITORS : DEFAULT_EXHIBITORS, 0, 100_000),
      congress: large,
    },
  };
}

/** The origin that picture addresses are built on: MEDIA_URL, or the server's own public origin. */
export function mediaOrigin(settings: Pick<Settings, 'mediaUrl' | 'publicUrl'>): string {
  return settings.mediaUrl || settings.publicUrl;
}
