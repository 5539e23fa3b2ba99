import { createTransport } from 'nodemailer';

import type { Config, SmtpConfig } from '../config';
import type { Log } from '../log';
import type { Mailbox, MailboxAccess, Mailer, StoredMail } from './mailer';

// The dev mailbox keeps the latest mails only, so a long run cannot fill the memory.
const MAILBOX_SIZE = 500;

// Whether mails are kept for /_dev/mail: no SMTP server, and the dev tools on.
export const keepsMail = (config: Config) => !config.smtp && config.devTools;

// `mailbox` is where a kept mail goes (see keepsMail).
export function createMailer(config: Config, log: Log, mailbox: MailboxAccess | null): Mailer {
  return config.smtp ? createSmtpMailer(config.smtp, log) : createDevMailer(log, mailbox);
}

// The latest mails, in memory.
export function createMailbox(): Mailbox {
  const mails: StoredMail[] = [];
  let sent = 0;
  return {
    add: (mail) => {
      sent += 1;
      mails.push({ ...mail, id: String(sent), sentAt: new Date().toISOString() });
      if (mails.length > MAILBOX_SIZE) mails.splice(0, mails.length - MAILBOX_SIZE);
    },
    list: (to) => {
      const wanted = to?.trim().toLowerCase();
      return mails.filter((m) => !wanted || m.to.toLowerCase() === wanted);
    },
    clear: () => {
      mails.splice(0);
    },
  };
}

// A mailbox of this process, as the routers reach any mailbox.
export function accessTo(mailbox: Mailbox): MailboxAccess {
  return {
    add: async (mail) => mailbox.add(mail),
    list: async (to) => mailbox.list(to),
    clear: async () => mailbox.clear(),
  };
}

function createSmtpMailer(smtp: SmtpConfig, log: Log): Mailer {
  const transport = createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
    // A request that sends a mail waits for it: an unreachable server must not hold it for minutes.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    send: async (mail) => {
      await transport.sendMail({
        from: smtp.senderName ? { name: smtp.senderName, address: smtp.from } : smtp.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
      // The links stay out of the log here: they reach their owner by mail.
      log.info(`Mail sent to ${mail.to}: ${mail.subject}`);
    },
    mailbox: null,
  };
}

// No SMTP server: mails are printed with their links, so a developer can follow
// them from the console, and, with the dev tools on, kept for /_dev/mail.
function createDevMailer(log: Log, mailbox: MailboxAccess | null): Mailer {
  return {
    send: async (mail) => {
      log.info(`Mail to ${mail.to}: ${mail.subject}`);
      for (const link of mail.links) log.info(`  ${link}`);
      await mailbox?.add(mail);
    },
    mailbox,
  };
}
