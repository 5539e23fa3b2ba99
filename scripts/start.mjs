// `npm start`: builds the web app and serves it on this machine.
import { exportWeb } from './export-web.mjs';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';

await exportWeb('dist');
const app = await serveStatic('dist', { port, host });
console.log(`\nVondralix is running: ${app.url}\n(Ctrl+C to stop)`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
