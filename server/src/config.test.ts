import path from 'node:path';

import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('starts from defaults that let the app sign in from the phone and from the web', () => {
    expect(loadConfig({})).toMatchObject({
      port: 54321,
      dataDir: path.resolve('.data'),
      databaseUrl: null,
      jwtSecret: null,
      autoconfirm: false,
      siteUrl: 'http://localhost:8081',
      additionalRedirectUrls: expect.arrayContaining(['vondralix://', 'http://localhost:8081']),
      smtp: null,
    });
  });

  it('reads every setting from the environment', () => {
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
    });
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
    });
  });

  it.each([
    ['PORT', 'eighty', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must lie between/],
    ['AUTH_AUTOCONFIRM', 'maybe', /AUTH_AUTOCONFIRM must be true or false/],
    ['SITE_URL', 'not an address', /SITE_URL is not an address/],
    ['ADDITIONAL_REDIRECT_URLS', 'vondralix://,nowhere', /ADDITIONAL_REDIRECT_URLS/],
    ['JWT_SECRET', 'short', /at least 32 characters/],
    ['SMTP_PORT', '0', /SMTP_PORT must lie between/],
  ])('refuses %s=%s, naming the setting', (name, value, message) => {
    const load = () => loadConfig({ SMTP_HOST: 'smtp.example.test', [name]: value });
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(message);
  });
});
