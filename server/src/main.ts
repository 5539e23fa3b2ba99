// `npm run backend`: the local Supabase-compatible backend, on its own.
import { ConfigError } from './config';
import { startServer } from './index';

async function main() {
  const server = await startServer();
  // Each note is present only when it applies; with none, the line below leaves out the
  // parentheses too.
  const notes = [
    ...(server.config.workers > 1 ? [`${server.config.workers} server processes`] : []),
    ...(server.devToolsNotice ? [server.devToolsNotice] : []),
  ];
  console.log(`Local backend: ${server.url}${notes.length ? ` (${notes.join('; ')})` : ''}`);
  console.log(`Anon key: ${server.anonKey}`);
  if (server.mailbox) console.log(`Dev mailbox: ${server.url}/_dev/mail`);
  const stop = () => {
    // `finally` ends the process even when stopping the server fails.
    server.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  // An Error prints its message without the stack; any other thrown value is printed whole.
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exit(1);
});
