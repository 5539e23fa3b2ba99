// What a started backend hands back, whether it runs in this process or as a cluster.
import type { Database } from '../db';
import type { Config } from './config';
import type { Keys } from './keys';
import type { Mailbox } from './mail/mailer';

export type RunningServer = {
  url: string;
  anonKey: string;
  serviceKey: string;
  mailbox: Mailbox | null;
  // Set when the consent page and the dev mailbox are on at an address other
  // machines may reach: the start line says so.
  devToolsNotice: string | null;
  config: Config;
  db: Database;
  // For tests and tools on this machine: signs tokens with the server's secret.
  keys: Keys;
  stop(): Promise<void>;
};
