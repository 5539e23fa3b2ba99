import type { Database } from '../db';
import type { Limiter } from './auth/rate-limit';
import type { Config } from './config';
import type { Keys } from './keys';
import type { Log } from './log';
import type { Mailer } from './mail/mailer';

// Everything a router needs, made once at start.
export type ServerContext = {
  config: Config;
  db: Database;
  keys: Keys;
  log: Log;
  mailer: Mailer;
  // Request counts of this process, behind an interface so they can move to a
  // store shared by several processes.
  limiter: Limiter;
  // How long one statement of a request may run, for this engine.
  statementTimeoutMs: number;
  // Where this server is reached: links in e-mails and OAuth pages point here.
  publicUrl: string;
};
