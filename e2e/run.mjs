// Starts the local backend, builds the web app against it, serves it on a free
// port and runs the browser tests against both.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEnv, startBackend } from '../scripts/backend.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { chromiumPath } from './browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
chromiumPath(); // fail early with a clear message

const outDir = await mkdtemp(path.join(tmpdir(), 'vondralix-web-'));
const dataDir = await mkdtemp(path.join(tmpdir(), 'vondralix-e2e-data-'));
let app;
let backend;
let code = 1;
try {
  // Listening first, so the backend knows the app's address for its redirects
  // before the build is made against it.
  app = await serveStatic(outDir, { ready: false });
  backend = await startBackend({
    webUrl: app.url,
    env: {},
    port: 0,
    dataDir,
    inMemory: true,
    log: false,
    autoconfirm: false,
    rateLimits: { perAddress: 100_000, perEmail: 100_000, perAccount: 100_000 },
  });
  console.log('Building the web app…');
  await exportWeb(outDir, { quiet: true, env: appEnv(backend) });
  app.markReady();
  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : (await readdir(here)).filter((f) => f.endsWith('.test.mjs')).map((f) => path.join(here, f));
  code = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=4', ...files], {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: app.url,
        E2E_BACKEND_URL: backend.url,
        E2E_BACKEND_ANON_KEY: backend.anonKey,
      },
    });
    child.on('exit', (status) => resolve(status ?? 1));
  });
} finally {
  await app?.close();
  await backend?.stop();
  await rm(outDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
process.exit(code);
