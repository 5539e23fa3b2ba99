/*
 * Lists the kept mails as JSON or as an HTML page, and empties the mailbox on DELETE. The handlers
 * share the mailbox found on the context when the router is made; if it is null, the router is
 * returned without routes. `page` builds the markup and escapes the mail fields it inserts.
 */
import { Hono } from 'hono';

import type { ServerContext } from '../context';
import type { StoredMail } from './mailer';
import { escapeHtml } from './templates';

// /_dev/mail: the dev mailbox, only when no SMTP server is configured.
// JSON for tools and tests, a small page for people.
export function createMailRouter(ctx: ServerContext): Hono {
  const router = new Hono();
  const mailbox = ctx.mailer.mailbox;
  if (!mailbox) return router;

  router.get('/', async (c) => {
    // An empty `to` counts as none and lists every mail.
    const mails = await mailbox.list(c.req.query('to') || undefined);
    const wantsJson =
      c.req.query('format') === 'json' ||
      (c.req.header('accept') ?? '').toLowerCase().includes('application/json');
    // Set before the branch so that it covers both forms: the mails carry sign-in links.
    c.header('Cache-Control', 'no-store');
    if (wantsJson) return c.json(mails);
    // The page needs only its inline style block; scripts, images and other loads stay blocked.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(page(mails, c.req.query('to') ?? ''));
  });

  router.delete('/', async (c) => {
    await mailbox.clear();
    return c.body(null, 204);
  });

  return router;
}

/**
 * No time zone is given, so times show in the server process's own.
 */
const date = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });

function page(mails: StoredMail[], to: string): string {
  // `reverse` works in place, hence the copy; the list comes oldest first.
  const items = [...mails]
    .reverse()
    .map(
      (mail) => `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<p class="meta">À ${escapeHtml(mail.to)} · ${escapeHtml(date.format(new Date(mail.sentAt)))}</p>
<ul>${mail.links.map((link) => `<li><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`).join('')}</ul>
<pre>${escapeHtml(mail.text)}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Boîte mail de développement</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 760px; margin: 2rem auto; padding: 0 1rem; color: #18181b; }
article { border: 1px solid #e4e4e7; border-radius: 10px; padding: 0.5rem 1rem; margin: 1rem 0; }
h2 { font-size: 1.05rem; margin: 0.5rem 0 0; }
.meta { color: #71717a; font-size: 0.85rem; margin: 0.2rem 0; }
a { word-break: break-all; }
pre { white-space: pre-wrap; font-family: inherit; color: #3f3f46; }
</style></head>
<body>
<h1>Boîte mail de développement</h1>
<p>${mails.length === 0 ? 'Aucun e-mail' : `${mails.length} e-mail${mails.length > 1 ? 's' : ''}`}${to ? ` pour ${escapeHtml(to)}` : ''}, du plus récent au plus ancien.</p>
${items}
</body></html>`;
}
