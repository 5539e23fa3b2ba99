// Settings of the local backend, read and checked once at start.
import { availableParallelism } from 'node:os';
import path from 'node:path';

export type SmtpConfig = {
  host: string;
  port: number;
  user?: string;
  pass?: string;
  from: string;
  senderName?: string;
  secure: boolean;
};

export type RateLimits = {
  // Requests per window, for each of sign-in, sign-up, sign-in link and reset;
  // for sign-in, `perEmail` counts wrong passwords per account and client address.
  perAddress: number;
  perEmail: number;
  windowSeconds: number;
  // Wrong passwords per account from all client addresses, over their own window.
  perAccount: number;
  accountWindowSeconds: number;
};

export type Config = {
  host: string;
  port: number;
  // The address links in e-mails point at; defaults to http://localhost:<port>.
  publicUrl: string | null;
  dataDir: string;
  databaseUrl: string | null;
  // Null: generated once and kept in the data folder.
  jwtSecret: string | null;
  jwtExpirySeconds: number;
  autoconfirm: boolean;
  siteUrl: string;
  additionalRedirectUrls: string[];
  smtp: SmtpConfig | null;
  rateLimits: RateLimits;
  linkExpirySeconds: number;
  maxBodyBytes: number;
  log: boolean;
  // The local OAuth consent page and the dev mailbox: tools for a developer's own
  // machine, on by default only while the server listens on a loopback address.
  devTools: boolean;
  // The most rows one read answers, as PostgREST's max-rows; embedded arrays too.
  maxRows: number;
  // The most rows one answer holds, embedded rows included.
  maxAnswerRows: number;
  // Requests of one user that a server process runs at once, and how many more
  // may wait their turn before the next is refused.
  userRequests: number;
  userRequestsWaiting: number;
  // How long one statement of a request may run; null takes the engine's default.
  statementTimeoutMs: number | null;
  // A used refresh token presented again this soon answers the session's current one.
  refreshTokenReuseSeconds: number;
  // Api keys given as settings; null: made from the JWT secret, the same at every start.
  anonKey: string | null;
  serviceKey: string | null;
  // Server processes on the one port. Several only on PostgreSQL: the embedded
  // database lives in the memory of one process.
  workers: number;
};

export type ConfigOverrides = Partial<Omit<Config, 'rateLimits'>> & {
  rateLimits?: Partial<RateLimits>;
};

// The embedded database runs one statement at a time for everyone: a long one
// holds every other request, so its limit is short. PostgreSQL runs them side
// by side; its limit is the one Supabase gives signed-in users.
export const DEFAULT_STATEMENT_TIMEOUT_MS = { pglite: 500, postgres: 8000 } as const;

type Env = Record<string, string | undefined>;

class ConfigError extends Error {}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, not "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} must lie between ${min} and ${max}`);
  return value;
}

function bool<T extends boolean | null>(env: Env, name: string, fallback: T): boolean | T {
  const raw = env[name]?.toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['true', '1', 'yes'].includes(raw)) return true;
  if (['false', '0', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${env[name]}"`);
}

function url(value: string, name: string): string {
  try {
    new URL(value);
  } catch {
    throw new ConfigError(`${name} is not an address: "${value}"`);
  }
  return value;
}

// An address only this machine can reach. Names other than localhost are not
// looked up: one that happens to resolve to a loopback address does not count.
export function isLoopback(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)
  );
}

function optionalInt(env: Env, name: string, min: number, max: number): number | null {
  const raw = env[name];
  return raw === undefined || raw === '' ? null : int(env, name, 0, min, max);
}

export const DEFAULT_SITE_URL = 'http://localhost:8081';
const DEFAULT_REDIRECTS = ['vondralix://', 'http://localhost:8081', 'http://127.0.0.1:8081'];

export function loadConfig(env: Env = process.env, overrides: ConfigOverrides = {}): Config {
  const port = overrides.port ?? int(env, 'PORT', 54321, 0, 65535);
  const smtpHost = env.SMTP_HOST;
  const smtpPort = int(env, 'SMTP_PORT', 587, 1, 65535);
  const smtp: SmtpConfig | null = smtpHost
    ? {
        host: smtpHost,
        port: smtpPort,
        user: env.SMTP_USER || undefined,
        pass: env.SMTP_PASS || undefined,
        from: env.SMTP_ADMIN_EMAIL || env.SMTP_FROM || 'no-reply@vondralix.local',
        senderName: env.SMTP_SENDER_NAME || undefined,
        // 465 is the port of TLS from the first byte; the others upgrade with STARTTLS.
        secure: bool(env, 'SMTP_SECURE', smtpPort === 465),
      }
    : null;
  const redirects = env.ADDITIONAL_REDIRECT_URLS
    ? env.ADDITIONAL_REDIRECT_URLS.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : DEFAULT_REDIRECTS;
  const config: Config = {
    host: env.HOST || '127.0.0.1',
    port,
    publicUrl: env.API_EXTERNAL_URL || null,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || null,
    jwtSecret: env.JWT_SECRET || null,
    jwtExpirySeconds: int(env, 'JWT_EXPIRY', 3600, 30, 7 * 86400),
    autoconfirm: bool(env, 'AUTH_AUTOCONFIRM', false),
    siteUrl: url(env.SITE_URL || DEFAULT_SITE_URL, 'SITE_URL'),
    additionalRedirectUrls: redirects.map((r) => url(r, 'ADDITIONAL_REDIRECT_URLS')),
    smtp,
    rateLimits: {
      perAddress: int(env, 'AUTH_RATE_LIMIT_PER_ADDRESS', 60, 1, 1_000_000),
      perEmail: int(env, 'AUTH_RATE_LIMIT_PER_EMAIL', 10, 1, 1_000_000),
      windowSeconds: int(env, 'AUTH_RATE_LIMIT_WINDOW', 300, 1, 86400),
      perAccount: int(env, 'AUTH_RATE_LIMIT_PER_ACCOUNT', 100, 1, 1_000_000),
      accountWindowSeconds: int(env, 'AUTH_RATE_LIMIT_ACCOUNT_WINDOW', 900, 1, 86400),
    },
    linkExpirySeconds: int(env, 'MAILER_OTP_EXP', 3600, 60, 86400),
    maxBodyBytes: int(env, 'MAX_BODY_BYTES', 1024 * 1024, 1024, 64 * 1024 * 1024),
    log: bool(env, 'LOG_REQUESTS', true),
    devTools: false,
    maxRows: int(env, 'DB_MAX_ROWS', 1000, 1, 1_000_000),
    maxAnswerRows: int(env, 'DB_MAX_ANSWER_ROWS', 20_000, 1, 100_000_000),
    userRequests: int(env, 'USER_REQUESTS', 4, 1, 1000),
    userRequestsWaiting: int(env, 'USER_REQUESTS_WAITING', 64, 0, 100_000),
    statementTimeoutMs: optionalInt(env, 'STATEMENT_TIMEOUT_MS', 10, 600_000),
    refreshTokenReuseSeconds: int(env, 'REFRESH_TOKEN_REUSE_INTERVAL', 10, 0, 3600),
    anonKey: env.ANON_KEY || null,
    serviceKey: env.SERVICE_ROLE_KEY || null,
    workers: 1,
  };
  const devTools = bool(env, 'DEV_TOOLS', null);
  const workers = optionalInt(env, 'WORKERS', 1, 1024);
  const { rateLimits, ...rest } = overrides;
  const merged = { ...config, ...rest, rateLimits: { ...config.rateLimits, ...rateLimits } };
  // Decided on the address the server binds, whichever way it was given.
  merged.devTools = overrides.devTools ?? devTools ?? isLoopback(merged.host);
  // As many processes as cores by default, decided on the database it ends up with.
  merged.workers =
    overrides.workers ?? workers ?? (merged.databaseUrl ? availableParallelism() : 1);
  if (merged.workers > 1 && !merged.databaseUrl) {
    throw new ConfigError(
      'WORKERS above 1 needs DATABASE_URL: the embedded database runs in one process',
    );
  }
  // Otherwise a plain page of rows could be refused as too big an answer.
  if (merged.maxAnswerRows < merged.maxRows) {
    throw new ConfigError('DB_MAX_ANSWER_ROWS must be at least DB_MAX_ROWS');
  }
  if (merged.jwtSecret !== null && merged.jwtSecret.length < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  }
  return merged;
}

// What the start line adds when the dev tools are on at an address other
// machines may reach.
export function devToolsNotice(config: Pick<Config, 'devTools' | 'host'>): string | null {
  if (!config.devTools || isLoopback(config.host)) return null;
  return (
    `dev tools on at ${config.host}: anyone who reaches it can read the dev mailbox and ` +
    'sign in through the local consent page (DEV_TOOLS=false turns them off)'
  );
}

export { ConfigError };
