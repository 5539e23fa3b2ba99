// A server for the table interface tests over a database of their own: in
// memory, or a new database on the PostgreSQL that TEST_DATABASE_URL names, so
// the same tests run on both engines.
import { openTestDatabase } from '../../db/testing';
import type { StartOptions } from '../index';
import { startTestServer, testWorkers, type TestServer } from '../testing';

export async function startRestServer(options: StartOptions = {}): Promise<TestServer> {
  // Several server processes make a database of their own.
  if (testWorkers() > 1) return startTestServer(options);
  const database = await openTestDatabase();
  try {
    const server = await startTestServer({ ...options, database });
    return {
      ...server,
      stop: async () => {
        await server.stop();
        await database.close();
      },
    };
  } catch (error) {
    await database.close();
    throw error;
  }
}
