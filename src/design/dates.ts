// French day texts. A day text ("2026-03-05") always stands for the local
// midnight that starts that day.

export type FormatDateOptions = { relative?: boolean; short?: boolean };

const DAY_MS = 86_400_000;

function parseDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof day === 'string' ? day : '');
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new Date(year, month - 1, date);
  // Reject days such as 2026-02-31 rather than silently moving them.
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== date) {
    return null;
  }
  return local;
}

function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function relativeLabel(days: number): string | null {
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  if (days === 2) return 'Avant-hier';
  if (days >= 3 && days <= 6) return `Il y a ${days} jours`;
  return null;
}

export function formatDate(day: string, options: FormatDateOptions = {}): string {
  const date = parseDay(day);
  if (!date) return typeof day === 'string' ? day : '';
  const today = localMidnight(new Date());

  if (options.relative) {
    // Rounded, so a daylight-saving change in between does not shift the count.
    const label = relativeLabel(Math.round((today.getTime() - date.getTime()) / DAY_MS));
    if (label) return label;
  }

  if (options.short) {
    return date.toLocaleDateString('fr-FR', { day: 'numeric', month: 'short' });
  }

  const dayMonth = date.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long' });
  return date.getFullYear() === today.getFullYear()
    ? dayMonth
    : `${dayMonth} ${date.getFullYear()}`;
}

// The UTC calendar day: it dates new transactions, transfers and goal
// movements, and matches the default day of the balance procedures.
export function todayISO(): string {
  return new Date().toISOString().slice(0, 10);
}

export function startOfMonthISO(): string {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${month}-01`;
}
