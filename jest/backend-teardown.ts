/**
 * Stops the servers setup stored, together; with none, does nothing.
 */
export default async function teardown() {
  await Promise.all((globalThis.__appBackends ?? []).map((server) => server.stop()));
  globalThis.__appBackends = undefined;
}
