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

export type Mailbox = {
  list(to?: string): StoredMail[];
  clear(): void;
};

export type Mailer = {
  send(mail: OutgoingMail): Promise<void>;
  // Null when e-mails leave through SMTP.
  mailbox: Mailbox | null;
};
