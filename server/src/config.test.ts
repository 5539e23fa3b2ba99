/*
 * Checks how loadConfig turns environment strings and overrides into one Config, and when
 * devToolsNotice has something to say. Environments are passed as plain objects, so settings in
 * the shell that runs the tests do not leak in. The cases go from plain defaults, through explicit
 * values, to the two settings worked out from others: the number of processes follows the
 * database, and the dev tools follow the address. Both are decided after overrides are merged,
 * which is why several cases give the same value once as a variable and once as an override. The
 * last table covers refusals.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { ConfigError, devToolsNotice, loadConfig } from './config';

describe('loadConfig', () => {
  it('starts from defaults that let the app sign in from the phone and from the web', () => {
    // toMatchObject compares only the fields listed here, so a default missing from this list,
    // such as host or workers, can change without failing this case. DATA_DIR is resolved against
    // the working directory, hence path.resolve on the expected side too.
    expect(loadConfig({})).toMatchObject({
      port: 54321,
      dataDir: path.resolve('.data'),
      databaseUrl: null,
      jwtSecret: null,
      autoconfirm: false,
      siteUrl: 'http://localhost:8081',
      additionalRedirectUrls: expect.arrayContaining(['vondralix://', 'http://localhost:8081']),
      smtp: null,
      devTools: true,
      maxRows: 1000,
      maxAnswerRows: 20_000,
      userRequests: 4,
      userRequestsWaiting: 64,
      statementTimeoutMs: null,
      refreshTokenReuseSeconds: 10,
      anonKey: null,
      serviceKey: null,
      rateLimits: {
        perAddress: 60,
        perEmail: 10,
        windowSeconds: 300,
        perAccount: 100,
        accountWindowSeconds: 900,
      },
    });
  });

  it('reads every setting from the environment', () => {
    // The values differ from the defaults, so a variable that is not read shows up as a mismatch.
    // Some sit on an edge: the secret has exactly the 32 characters required, and the two settings
    // given as '0' must stay 0 instead of falling back to 64 and 10.
    const config = loadConfig({
      PORT: '8000',
      DATA_DIR: '/tmp/vondralix-data',
      DATABASE_URL: 'postgres://localhost/vondralix',
      JWT_SECRET: 's'.repeat(32),
      AUTH_AUTOCONFIRM: 'true',
      SITE_URL: 'https://app.example.test',
      ADDITIONAL_REDIRECT_URLS: ' vondralix://, https://app.example.test/cb ,',
      SMTP_HOST: 'smtp.example.test',
      SMTP_PORT: '465',
      SMTP_USER: 'mailer',
      SMTP_PASS: 'pass',
      SMTP_ADMIN_EMAIL: 'no-reply@example.test',
      SMTP_SENDER_NAME: 'Vondralix',
      DEV_TOOLS: 'false',
      DB_MAX_ROWS: '50',
      DB_MAX_ANSWER_ROWS: '500',
      USER_REQUESTS: '2',
      USER_REQUESTS_WAITING: '0',
      STATEMENT_TIMEOUT_MS: '250',
      REFRESH_TOKEN_REUSE_INTERVAL: '0',
      ANON_KEY: 'anon.key.given',
      SERVICE_ROLE_KEY: 'service.key.given',
      WORKERS: '3',
      AUTH_RATE_LIMIT_PER_ADDRESS: '30',
      AUTH_RATE_LIMIT_PER_EMAIL: '5',
      AUTH_RATE_LIMIT_WINDOW: '120',
      AUTH_RATE_LIMIT_PER_ACCOUNT: '40',
      AUTH_RATE_LIMIT_ACCOUNT_WINDOW: '1800',
    });
    // Two results are derived: secure is true because the port is 465 and SMTP_SECURE is unset,
    // and the redirect list loses its spaces and the empty entry after the last comma.
    expect(config).toMatchObject({
      port: 8000,
      dataDir: '/tmp/vondralix-data',
      databaseUrl: 'postgres://localhost/vondralix',
      jwtSecret: 's'.repeat(32),
      autoconfirm: true,
      siteUrl: 'https://app.example.test',
      additionalRedirectUrls: ['vondralix://', 'https://app.example.test/cb'],
      smtp: {
        host: 'smtp.example.test',
        port: 465,
        user: 'mailer',
        pass: 'pass',
        from: 'no-reply@example.test',
        senderName: 'Vondralix',
        secure: true,
      },
      devTools: false,
      maxRows: 50,
      maxAnswerRows: 500,
      userRequests: 2,
      userRequestsWaiting: 0,
      statementTimeoutMs: 250,
      refreshTokenReuseSeconds: 0,
      anonKey: 'anon.key.given',
      serviceKey: 'service.key.given',
      workers: 3,
      rateLimits: {
        perAddress: 30,
        perEmail: 5,
        windowSeconds: 120,
        perAccount: 40,
        accountWindowSeconds: 1800,
      },
    });
  });

  // Several processes share nothing but the database: the embedded one lives
  // in the memory of a single process.
  it.each([
    [{}, {}, 1],
    [{ DATABASE_URL: 'postgres://localhost/v' }, {}, availableParallelism()],
    [{ DATABASE_URL: 'postgres://localhost/v', WORKERS: '1' }, {}, 1],
    [{}, { databaseUrl: 'postgres://localhost/v' }, availableParallelism()],
    [{ WORKERS: '1' }, {}, 1],
  ])('runs as many server processes as %j %j ask: %d', (env, overrides, workers) => {
    // The expected count comes from the machine running the test. The fourth row gives the
    // database only as an override: it still yields one process per core, because the count is
    // chosen from the merged settings.
    expect(loadConfig(env, overrides).workers).toBe(workers);
  });

  it('refuses several processes on the embedded database', () => {
    // The limit holds for a count from either source, since it is tested on the merged settings.
    expect(() => loadConfig({ WORKERS: '2' })).toThrow(/WORKERS above 1 needs DATABASE_URL/);
    expect(() => loadConfig({}, { workers: 4 })).toThrow(ConfigError);
  });

  // The consent page and the dev mailbox let anyone who reaches them sign in
  // and read sign-in links: on by themselves only where nobody else can.
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['127.0.0.2', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['my-laptop.local', false],
  ])('turns the dev tools on by default for HOST=%s: %p', (host, on) => {
    // With DEV_TOOLS unset the address decides; the next two lines show that an explicit setting
    // wins in both directions, whatever the address.
    expect(loadConfig({ HOST: host }).devTools).toBe(on);
    expect(loadConfig({ HOST: host, DEV_TOOLS: 'true' }).devTools).toBe(true);
    expect(loadConfig({ HOST: host, DEV_TOOLS: 'false' }).devTools).toBe(false);
    expect(loadConfig({}, { host }).devTools).toBe(on);
  });

  it('says on the start line when the dev tools are on at an address others may reach', () => {
    expect(devToolsNotice(loadConfig({ HOST: '0.0.0.0', DEV_TOOLS: 'true' }))).toMatch(
      /^dev tools on at 0\.0\.0\.0: .*DEV_TOOLS=false/,
    );
    // Null for two different reasons: here the tools are off by default at this address, while in
    // the next line they are on but only reachable from this machine.
    expect(devToolsNotice(loadConfig({ HOST: '0.0.0.0' }))).toBeNull();
    expect(devToolsNotice(loadConfig({}))).toBeNull();
  });

  // The message tells which check refused the value: '-1' fails the digits-only pattern, so it is
  // reported as not a whole number, not as out of range. '999' is valid by itself and refused only
  // because DB_MAX_ROWS defaults to 1000.
  it.each([
    ['PORT', 'eighty', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must lie between/],
    ['AUTH_AUTOCONFIRM', 'maybe', /AUTH_AUTOCONFIRM must be true or false/],
    ['SITE_URL', 'not an address', /SITE_URL is not an address/],
    ['ADDITIONAL_REDIRECT_URLS', 'vondralix://,nowhere', /ADDITIONAL_REDIRECT_URLS/],
    ['JWT_SECRET', 'short', /at least 32 characters/],
    ['SMTP_PORT', '0', /SMTP_PORT must lie between/],
    ['DEV_TOOLS', 'sometimes', /DEV_TOOLS must be true or false/],
    ['DB_MAX_ROWS', '0', /DB_MAX_ROWS must lie between/],
    ['DB_MAX_ANSWER_ROWS', '999', /DB_MAX_ANSWER_ROWS must be at least DB_MAX_ROWS/],
    ['USER_REQUESTS', '0', /USER_REQUESTS must lie between/],
    ['USER_REQUESTS_WAITING', 'many', /USER_REQUESTS_WAITING must be a whole number/],
    ['STATEMENT_TIMEOUT_MS', '1s', /STATEMENT_TIMEOUT_MS must be a whole number/],
    ['REFRESH_TOKEN_REUSE_INTERVAL', '-1', /REFRESH_TOKEN_REUSE_INTERVAL must be a whole number/],
    ['WORKERS', '0', /WORKERS must lie between 1 and 1024/],
    ['WORKERS', 'all', /WORKERS must be a whole number/],
  ])('refuses %s=%s, naming the setting', (name, value, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // loads the settings afresh.
    const load = () => loadConfig({ SMTP_HOST: 'smtp.example.test', [name]: value });
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(message);
  });
});
