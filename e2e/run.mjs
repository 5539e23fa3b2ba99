// Builds the web app, serves it on a free port and runs the browser tests against it.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { chromiumPath } from './browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
chromiumPath(); // fail early with a clear message

const outDir = await mkdtemp(path.join(tmpdir(), 'vondralix-web-'));
let app;
let code = 1;
try {
  console.log('Building the web app…');
  await exportWeb(outDir, { quiet: true });
  app = await serveStatic(outDir);
  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : (await readdir(here)).filter((f) => f.endsWith('.test.mjs')).map((f) => path.join(here, f));
  code = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=4', ...files], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: app.url },
    });
    child.on('exit', (status) => resolve(status ?? 1));
  });
} finally {
  await app?.close();
  await rm(outDir, { recursive: true, force: true });
}
process.exit(code);
