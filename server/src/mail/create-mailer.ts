import type { Config } from '../config';
import type { Log } from '../log';
import type { Mailer, StoredMail } from './mailer';

// Placeholder until the SMTP and dev-mailbox mailer lands.
export function createMailer(config: Config, log: Log): Mailer {
  void config;
  const mails: StoredMail[] = [];
  return {
    send: async (mail) => {
      mails.push({ ...mail, id: String(mails.length + 1), sentAt: new Date().toISOString() });
      log.info(`Mail to ${mail.to}: ${mail.subject}`);
    },
    mailbox: {
      list: (to) => mails.filter((m) => !to || m.to === to),
      clear: () => mails.splice(0),
    },
  };
}
