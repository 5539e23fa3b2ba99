import type { Database } from '../db';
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
  // Where this server is reached: links in e-mails and OAuth pages point here.
  publicUrl: string;
};
