// A request refused before its body is read leaves the rest of the body on the
// connection. The client must not be left waiting on that connection for the
// answer to its next request.
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';

import { createClient } from '@supabase/supabase-js';

import { NoSocket } from './no-socket';
import { createUserClient, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ logWriter: () => undefined });
});
afterAll(() => server.stop());

/**
 * Resolves once the answer has been read to its end, with its status and whether the request went
 * out on a socket the agent had already used. A connection error before that rejects; one after it
 * changes nothing, since the promise is settled.
 */
function send(
  agent: Agent,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { method, headers, agent }, (res) => {
      // Without a consumer the response stays paused: `end` would never fire and the agent would
      // not get the socket back.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The JSON around the note adds 11 characters, so `big(n)` is n + 11 bytes long: with n equal to
 * the size limit, the body is just over it.
 */
const big = (bytes: number) => JSON.stringify({ note: 'x'.repeat(bytes) });
const REFUSED = 300 * 1024;

describe('a request refused before its body is read', () => {
  it.each([
    ['a refused access token', 'POST', '/rest/v1/budgets', { authorization: 'Bearer nope' }, 401],
    ['no api key', 'POST', '/auth/v1/signup', { apikey: '' }, 401],
    ['an unsupported method', 'PUT', '/rest/v1/budgets', {}, 405],
    [
      'a media type it cannot read',
      'POST',
      '/rest/v1/budgets',
      { 'content-type': 'text/plain' },
      415,
    ],
    ['another schema', 'POST', '/rest/v1/budgets', { 'content-profile': 'private' }, 406],
    ['a body over the size limit', 'POST', '/rest/v1/budgets', {}, 413],
  ])(
    'for %s leaves the kept-alive connection answering',
    async (_case, method, path, headers, status) => {
      // With one socket at most, the second request cannot slip past the first one's connection:
      // it reuses it or waits until it is gone.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // The case's headers come last so that they replace the defaults, as the empty `apikey`
        // does.
        const all = { apikey: server.anonKey, 'content-type': 'application/json', ...headers };
        const bytes = status === 413 ? server.config.maxBodyBytes : REFUSED;
        expect((await send(agent, method, path, all, big(bytes))).status).toBe(status);
        // `reused` is left unchecked: a new connection is as good here, as long as the answer
        // comes.
        expect(
          await send(agent, 'GET', '/auth/v1/health', { apikey: server.anonKey }),
        ).toMatchObject({ status: 200 });
      } finally {
        agent.destroy();
      }
    },
  );

  it('gives supabase-js the 401 of an expired token each time, never a failed fetch', async () => {
    const expired = await server.keys.sign(
      { sub: randomUUID(), role: 'authenticated', aud: 'authenticated' },
      -60,
    );
    const stale = createClient(server.url, server.anonKey, {
      accessToken: async () => expired,
      realtime: { transport: NoSocket as unknown as typeof WebSocket },
    });
    // About half a megabyte, as a month of imported transactions.
    const rows = Array.from({ length: 1500 }, () => ({
      budget_id: randomUUID(),
      amount: 12.5,
      note: 'imported from the bank statement '.repeat(6),
    }));
    // Repeated because fetch pools its connections: a later insert could pick up one that an
    // earlier refusal left behind.
    for (let i = 0; i < 3; i++) {
      const { status, error } = await stale.from('transactions').insert(rows);
      expect({ status, code: error?.code }).toEqual({ status: 401, code: 'PGRST303' });
    }
    const fresh = await createUserClient(server, { id: randomUUID() });
    expect((await fresh.from('budgets').select('id')).status).toBe(200);
  });
});

describe('a request whose body is read', () => {
  it('keeps its connection for the next request', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const headers = { apikey: server.anonKey, 'content-type': 'application/json' };
      // Read in full, then refused for its unknown column.
      const first = await send(agent, 'POST', '/rest/v1/budgets', headers, big(REFUSED));
      expect(first.status).toBe(400);
      // Here `reused` must be true: the body had arrived in full before the answer, so
      // `closeAfterEarlyAnswer` leaves the connection open.
      expect(await send(agent, 'GET', '/auth/v1/health', { apikey: server.anonKey })).toEqual({
        status: 200,
        reused: true,
      });
    } finally {
      agent.destroy();
    }
  });
});
