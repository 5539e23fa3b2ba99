// The database went away under a request, or cannot be reached: a restart, a
// failover, an ended connection. Nothing in the request is to blame, and the
// same request may well succeed once the database is back.
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database is unavailable', { cause });
  }
}

// How soon to try again, in seconds: the pool opens a new connection for the
// next request, so a database that is back answers it.
export const RETRY_AFTER_SECONDS = '1';
