// The auth e-mails, in French like the app. Each carries its one link in `links`.
import type { OutgoingMail } from './mailer';

/**
 * Adding a kind here fails to compile until TEMPLATES has an entry for it, because that table is a
 * Record over this type.
 */
export type MailKind = 'confirmation' | 'magiclink' | 'recovery';

/**
 * Keeps a number with its unit, and a French colon with the word before it, so a line never breaks
 * between them.
 */
const NBSP = '\u00a0';

/**
 * All four are plain text, escaped when the HTML body is built. `button` appears in the HTML body
 * only, since the text body shows the bare link.
 */
type Template = { subject: string; intro: string; button: string; outro: string };

const TEMPLATES: Record<MailKind, Template> = {
  confirmation: {
    subject: 'Confirmez votre adresse e-mail',
    intro: `Bienvenue sur Vondralix. Pour activer votre compte, confirmez votre adresse e-mail en ouvrant ce lien${NBSP}:`,
    button: 'Confirmer mon adresse',
    outro: 'Si vous n’avez pas créé de compte Vondralix, ignorez ce message.',
  },
  magiclink: {
    subject: 'Votre lien de connexion à Vondralix',
    intro: `Pour vous connecter à Vondralix, ouvrez ce lien${NBSP}:`,
    button: 'Me connecter',
    outro: 'Si vous n’avez pas demandé à vous connecter, ignorez ce message.',
  },
  recovery: {
    subject: 'Réinitialisez votre mot de passe',
    intro: `Vous avez demandé à réinitialiser le mot de passe de votre compte Vondralix. Ouvrez ce lien pour vous reconnecter${NBSP}:`,
    button: 'Réinitialiser mon mot de passe',
    outro: `Si vous n’avez rien demandé, ignorez ce message${NBSP}: votre mot de passe reste inchangé.`,
  },
};

/**
 * Whole hours are given in hours, anything else in minutes rounded up: 7200 gives "2 heures", 5400
 * gives "90 minutes" and 90 gives "2 minutes".
 */
export function lifetimeText(seconds: number): string {
  if (seconds % 3600 === 0) {
    const hours = seconds / 3600;
    return `${hours}${NBSP}heure${hours > 1 ? 's' : ''}`;
  }
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${minutes}${NBSP}minute${minutes > 1 ? 's' : ''}`;
}

/**
 * The ampersand must go first: done later, it would turn the `&lt;` just made from `<` into
 * `&amp;lt;`. Quotes are covered because composeMail puts a value inside a double-quoted
 * attribute.
 */
export const escapeHtml = (value: string) =>
  value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

export function composeMail(
  kind: MailKind,
  to: string,
  link: string,
  lifetimeSeconds: number,
): OutgoingMail {
  const t = TEMPLATES[kind];
  const validity = `Ce lien est valable ${lifetimeText(lifetimeSeconds)} et ne sert qu’une fois.`;
  // Plain text takes the link as it is; escaping it here would break a link with several query
  // parameters.
  const text = ['Bonjour,', t.intro, link, validity, t.outro, 'L’équipe Vondralix'].join('\n\n');
  // An `&` between query parameters becomes `&amp;`, which the mail reader turns back when it
  // parses the HTML. Serves as both link target and visible text.
  const href = escapeHtml(link);
  const html = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(t.subject)}</title></head>
<body style="font-family: sans-serif; color: #18181b; line-height: 1.5">
<p>Bonjour,</p>
<p>${escapeHtml(t.intro)}</p>
<p><a href="${href}" style="display: inline-block; padding: 10px 18px; border-radius: 8px; background: #10b981; color: #ffffff; text-decoration: none">${escapeHtml(t.button)}</a></p>
<p style="font-size: 13px; color: #52525b">${escapeHtml(validity)}<br><a href="${href}">${href}</a></p>
<p style="font-size: 13px; color: #52525b">${escapeHtml(t.outro)}</p>
<p>L’équipe Vondralix</p>
</body></html>`;
  // `links` holds the raw link, not the escaped one, so it can be opened as it stands.
  return { to, subject: t.subject, text, html, links: [link] };
}
