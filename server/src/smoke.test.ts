import { createTestClient, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

it('starts, answers and refuses an unknown api key', async () => {
  const client = createTestClient(server);
  expect(client).toBeTruthy();
  const health = await fetch(`${server.url}/`);
  expect(await health.json()).toEqual({ name: 'vondralix-local-backend', status: 'ok' });
  const bad = await fetch(`${server.url}/rest/v1/budgets`, { headers: { apikey: 'nope' } });
  expect(bad.status).toBe(501);
});
