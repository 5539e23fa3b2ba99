// A worker thread of rest-reads.bench.ts: its share of the supabase-js clients,
// each reading the budget's categories back to back until the deadline it is
// sent, then the number of reads answered. Threads, so that the clients' own CPU
// does not cap what the server is seen to serve.
import { createClient } from '@supabase/supabase-js';
import { parentPort, workerData } from 'node:worker_threads';

// supabase-js wants a WebSocket to exist; these reads never open one.
class NoSocket {
  readyState = 3;
  close() {}
  send() {}
}

const { url, anonKey, tokens, budgetId, rows } = workerData;
const clients = tokens.map((token) =>
  createClient(url, anonKey, {
    accessToken: async () => token,
    realtime: { transport: NoSocket },
  }),
);

async function readUntil(client, until) {
  let done = 0;
  while (Date.now() < until) {
    const { data, error } = await client
      .from('categories')
      .select('id, name, icon, color')
      .eq('budget_id', budgetId)
      .order('name');
    if (error || data.length !== rows) throw new Error(`read failed: ${error?.message}`);
    done++;
  }
  return done;
}

parentPort.on('message', async ({ count, until }) => {
  try {
    const done = await Promise.all(clients.slice(0, count).map((c) => readUntil(c, until)));
    parentPort.postMessage({ done: done.reduce((a, b) => a + b, 0) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
