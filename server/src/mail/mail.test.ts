// The auth e-mails through SMTP and through the dev mailbox.
import { createServer, type Server } from 'node:net';

import { follow, fragmentOf, lastLink, newEmail, startAuthServer } from '../auth/testing';
import { createTestClient, type TestServer } from '../testing';

/**
 * `auth` is the decoded AUTH PLAIN response, null when the client did not log in. `data` is the
 * raw message, headers included, with `\n` line ends.
 */
type Received = { from: string; to: string[]; auth: string | null; data: string };

// Just enough of SMTP for nodemailer: greeting, EHLO, AUTH PLAIN, one envelope, DATA.
function startSmtpListener({ refuseRecipients = false } = {}) {
  // Shared by all connections and handed out as is, so a test sees each mail in it as soon as it
  // is queued.
  const received: Received[] = [];
  const server: Server = createServer((socket) => {
    socket.setEncoding('utf8');
    // The buffer, the mode and the mail being built belong to one connection.
    let buffer = '';
    let inData = false;
    let mail: Received = { from: '', to: [], auth: null, data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 test ESMTP');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      let end;
      // Chunks do not follow line ends, so each complete line is taken and the rest waits for
      // more: `EHLO x\r\nMAI` handles `EHLO x` and keeps `MAI`.
      while ((end = buffer.indexOf('\r\n')) !== -1) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A lone dot ends the message. The mail is stored before the reply, so it is already in
          // `received` when the client's send succeeds. The next mail keeps `auth`, because a
          // login lasts for the whole connection.
          if (line === '.') {
            inData = false;
            received.push(mail);
            mail = { from: '', to: [], auth: mail.auth, data: '' };
            reply('250 queued');
          } else {
            // The sender doubles a dot that starts a line, so `..x` on the wire is `.x` in the
            // message.
            mail.data += `${line.startsWith('.') ? line.slice(1) : line}\n`;
          }
          // Message text must not reach the command checks below: a line reading `QUIT` in a mail
          // would end the connection.
          continue;
        }
        const upper = line.toUpperCase();
        // The hyphen after the code announces another line, the space marks the last one. STARTTLS
        // is not offered, so the exchange stays in plain text.
        if (upper.startsWith('EHLO')) reply('250-test\r\n250 AUTH PLAIN');
        else if (upper.startsWith('AUTH PLAIN ')) {
          // Cut from `line`, not `upper`, because base64 is case-sensitive; 11 is the length of
          // `AUTH PLAIN ` with its space.
          mail.auth = Buffer.from(line.slice(11), 'base64').toString();
          reply('235 accepted');
        } else if (upper.startsWith('MAIL FROM:')) {
          // Drops the brackets and any parameters after the address: `MAIL FROM:<x> SIZE=10` gives
          // `x`.
          mail.from = line.slice(10).replace(/[<>]/g, '').split(' ')[0];
          reply('250 ok');
        } else if (upper.startsWith('RCPT TO:')) {
          // A 5xx code is a permanent refusal, and with its only recipient refused nodemailer
          // rejects the send.
          if (refuseRecipients) reply('550 no such mailbox');
          else {
            mail.to.push(line.slice(8).replace(/[<>]/g, ''));
            reply('250 ok');
          }
        } else if (upper === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (upper === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  return new Promise<{ port: number; received: Received[]; close: () => Promise<void> }>(
    (resolve) => {
      // Port 0 lets the system choose a free port, which is known only once the server listens.
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        resolve({
          port: typeof address === 'object' && address ? address.port : 0,
          received,
          close: () => new Promise((done) => server.close(() => done())),
        });
      });
    },
  );
}

/**
 * Soft line breaks go first: decoding first would turn `=3D` at a line end into a `=` that looks
 * like one. Each escape then becomes one latin1 character, hence one byte, and the bytes are read
 * together as UTF-8: `=C3=A9` gives `é`.
 */
const decodeQuotedPrintable = (text: string) =>
  Buffer.from(
    text
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

describe('with SMTP settings', () => {
  let smtp: Awaited<ReturnType<typeof startSmtpListener>>;
  let server: TestServer;
  const log: string[] = [];
  beforeAll(async () => {
    // The listener starts first because its port goes into the server's settings.
    smtp = await startSmtpListener();
    server = await startAuthServer({
      env: {
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(smtp.port),
        SMTP_USER: 'mailer',
        SMTP_PASS: 'smtp-password',
        SMTP_ADMIN_EMAIL: 'no-reply@vondralix.test',
        SMTP_SENDER_NAME: 'Vondralix',
      },
      logWriter: (line) => log.push(line),
    });
  });
  afterAll(async () => {
    await server.stop();
    await smtp.close();
  });

  it('sends the French mail through the server, whose link signs the user in', async () => {
    const email = newEmail('smtp');
    const { error } = await createTestClient(server).auth.signUp({
      email,
      password: 'secret-123',
      options: { emailRedirectTo: 'vondralix://' },
    });
    expect(error).toBeNull();

    const mail = smtp.received.at(-1) as Received;
    // AUTH PLAIN joins an authorization identity, here empty, the user and the password with NUL
    // characters.
    expect(mail).toMatchObject({
      from: 'no-reply@vondralix.test',
      to: [email],
      auth: '\0mailer\0smtp-password',
    });
    expect(mail.data).toMatch(/^From: Vondralix <no-reply@vondralix\.test>$/m);
    expect(mail.data).toMatch(/^Subject: Confirmez votre adresse e-mail$/m);
    const body = decodeQuotedPrintable(mail.data);
    expect(body).toContain('Bienvenue sur Vondralix');
    // The match stops at whitespace, a quote or `<`, so it takes the address alone in plain text
    // and in an HTML attribute.
    const link = /http:\/\/\S+\/auth\/v1\/verify\?[^\s"<]+/.exec(body)?.[0] ?? '';
    expect(fragmentOf(await follow(link)).access_token).toBeTruthy();

    // No dev mailbox beside a real one, and the link stays out of the log.
    expect(server.mailbox).toBeNull();
    // With a null mailbox `createMailRouter` registers no route, hence the 404.
    expect((await fetch(`${server.url}/_dev/mail`)).status).toBe(404);
    expect(log.join('\n')).toContain(`Mail sent to ${email}`);
    expect(log.join('\n')).not.toContain('/auth/v1/verify?');
  });
});

it('answers a mail the SMTP server refuses with unexpected_failure, and keeps serving', async () => {
  const smtp = await startSmtpListener({ refuseRecipients: true });
  const log: string[] = [];
  // Without `SMTP_USER` the transport gets no credentials, so the mail goes out without a login.
  const server = await startAuthServer({
    env: { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port) },
    logWriter: (line) => log.push(line),
  });
  try {
    const client = createTestClient(server);
    const { error } = await client.auth.signInWithOtp({ email: newEmail('refused') });
    expect(error).toMatchObject({ status: 500 });
    expect(log.join('\n')).toContain('Sending an e-mail failed');
    const health = await fetch(`${server.url}/auth/v1/health`, {
      headers: { apikey: server.anonKey },
    });
    expect(health.status).toBe(200);
  } finally {
    await server.stop();
    await smtp.close();
  }
});

describe('the dev mailbox', () => {
  let server: TestServer;
  const log: string[] = [];
  beforeAll(async () => {
    server = await startAuthServer({ logWriter: (line) => log.push(line) });
  });
  afterAll(() => server.stop());

  // Returns the link of the mail this sign-in causes. The tests of this block share one mailbox
  // and one log, so each passes a new address to find its own mail.
  async function mailTo(email: string) {
    await createTestClient(server).auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'vondralix://' },
    });
    return lastLink(server, email);
  }

  it('answers JSON when asked for it, for one address or all', async () => {
    const email = newEmail('json');
    const link = await mailTo(email);
    await mailTo(newEmail('other'));
    const answer = await fetch(`${server.url}/_dev/mail?to=${encodeURIComponent(email)}`, {
      headers: { accept: 'application/json' },
    });
    expect(answer.headers.get('content-type')).toContain('application/json');
    const mails = (await answer.json()) as Record<string, unknown>[];
    // Exactly one entry: the mail to the other address must be filtered out.
    expect(mails).toEqual([
      expect.objectContaining({
        to: email,
        subject: 'Confirmez votre adresse e-mail',
        links: [link],
        text: expect.stringContaining(link),
        html: expect.any(String),
        sentAt: expect.any(String),
      }),
    ]);
    // At least two, since other tests of this block may have left mails too.
    const all = await fetch(`${server.url}/_dev/mail`, { headers: { accept: 'application/json' } });
    expect(((await all.json()) as unknown[]).length).toBeGreaterThanOrEqual(2);
  });

  it('shows a page with the links to click, escaped', async () => {
    const email = newEmail('page');
    const link = await mailTo(email);
    const answer = await fetch(`${server.url}/_dev/mail`, { headers: { accept: 'text/html' } });
    expect(answer.headers.get('content-type')).toContain('text/html');
    const html = await answer.text();
    // The link has to contain an `&`: without one, both forms would be the same and the two `href`
    // checks below would contradict each other.
    const escaped = link.replace(/&/g, '&amp;');
    expect(html).toContain(`<a href="${escaped}">`);
    expect(html).toContain('Boîte mail de développement');
    expect(html).not.toContain(`href="${link}"`);
  });

  it('prints each mail with its link on the log', async () => {
    const email = newEmail('printed');
    const link = await mailTo(email);
    expect(log).toEqual(
      expect.arrayContaining([`Mail to ${email}: Confirmez votre adresse e-mail`, `  ${link}`]),
    );
  });

  it.each([
    [
      'the sign-in link',
      'magiclink',
      'Votre lien de connexion à Vondralix',
      'Pour vous connecter à Vondralix',
    ],
    [
      'the password reset',
      'recovery',
      'Réinitialisez votre mot de passe',
      'réinitialiser le mot de passe',
    ],
  ])('holds %s in French', async (_case, kind, subject, phrase) => {
    const email = newEmail(kind);
    // Following the first link confirms the address. Until then a sign-in sends the confirmation
    // mail, not the one this case expects.
    await follow(await mailTo(email));
    const client = createTestClient(server);
    if (kind === 'magiclink') await client.auth.signInWithOtp({ email });
    else await client.auth.resetPasswordForEmail(email);
    // The mailbox lists oldest first, so the last entry is the mail just sent.
    const mail = server.mailbox?.list(email).at(-1);
    expect(mail?.subject).toBe(subject);
    expect(mail?.text).toContain(phrase);
    // The space between the number and `heure` is a no-break one; an ordinary space would fail.
    expect(mail?.text).toContain('Ce lien est valable 1\u00a0heure et ne sert qu’une fois.');
    expect(mail?.html).toContain('lang="fr"');
  });
});
