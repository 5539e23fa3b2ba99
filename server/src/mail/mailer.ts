// What the auth service needs to send e-mails: through SMTP when configured,
// otherwise into the dev mailbox.
export type OutgoingMail = {
  to: string;
  subject: string;
  text: string;
  html: string;
  // The links the mail carries, for the dev mailbox's page and tests.
  links: string[];
};

export type StoredMail = OutgoingMail & { id: string; sentAt: string };

// The dev mailbox, in the memory of the process that keeps it.
export type Mailbox = {
  add(mail: OutgoingMail): void;
  list(to?: string): StoredMail[];
  clear(): void;
};

// The dev mailbox as a server process reaches it: its own, or the one the
// primary process keeps for all of them.
export type MailboxAccess = {
  add(mail: OutgoingMail): Promise<void>;
  list(to?: string): Promise<StoredMail[]>;
  clear(): Promise<void>;
};

export type Mailer = {
  send(mail: OutgoingMail): Promise<void>;
  // Null when e-mails leave through SMTP, or the dev tools are off.
  mailbox: MailboxAccess | null;
};
