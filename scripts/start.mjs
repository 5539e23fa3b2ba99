// `npm start`: the local backend, then the web app built against it and served on this machine.
import { mkdir } from 'node:fs/promises';

import { appEnv, startBackend } from './backend.mjs';
import { exportWeb } from './export-web.mjs';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const backendPort = Number(process.env.BACKEND_PORT ?? 54321);

// Listening first, so the backend knows the app's address for its redirects;
// until this run's build is written, every request gets a short "building" page.
await mkdir('dist', { recursive: true });
const app = await serveStatic('dist', { port, host, ready: false });
let backend;
try {
  // PORT and HOST belong to the web app here, not to the backend.
  const env = { ...process.env };
  delete env.PORT;
  delete env.HOST;
  backend = await startBackend({ webUrl: app.url, env, port: backendPort });
  await exportWeb('dist', { env: appEnv(backend) });
  app.markReady();
} catch (error) {
  await app.close();
  await backend?.stop();
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

console.log(`\nVondralix is running: ${app.urls.join(', ')}`);
console.log(
  `Local backend: ${backend.url}${backend.devToolsNotice ? ` (${backend.devToolsNotice})` : ''}`,
);
if (backend.mailbox)
  console.log(`Dev mailbox (sign-up and sign-in e-mails): ${backend.url}/_dev/mail`);
console.log('(Ctrl+C to stop)');

const stop = async () => {
  await app.close();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
