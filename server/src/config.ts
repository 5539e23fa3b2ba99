// Settings of the local backend, read and checked once at start.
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
  // Requests per window, for each of sign-in, sign-up, sign-in link and reset.
  perAddress: number;
  perEmail: number;
  windowSeconds: number;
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
};

export type ConfigOverrides = Partial<Omit<Config, 'rateLimits'>> & {
  rateLimits?: Partial<RateLimits>;
};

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

function bool(env: Env, name: string, fallback: boolean): boolean {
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
    },
    linkExpirySeconds: int(env, 'MAILER_OTP_EXP', 3600, 60, 86400),
    maxBodyBytes: int(env, 'MAX_BODY_BYTES', 1024 * 1024, 1024, 64 * 1024 * 1024),
    log: bool(env, 'LOG_REQUESTS', true),
  };
  const { rateLimits, ...rest } = overrides;
  const merged = { ...config, ...rest, rateLimits: { ...config.rateLimits, ...rateLimits } };
  if (merged.jwtSecret !== null && merged.jwtSecret.length < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  }
  return merged;
}

export { ConfigError };
