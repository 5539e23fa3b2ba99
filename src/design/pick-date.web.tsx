import { useState } from 'react';
import { create } from 'zustand';

import { usePalette, useScheme } from './palette';
import type { PickDate } from './pick-date-types';
import { Radius } from './theme';
import { WebDialog } from './web-dialog';

export type { PickDate, PickDateOptions } from './pick-date-types';

type PendingPick = {
  id: number;
  value: Date;
  minimumDate?: Date;
  resolve: (d: Date | null) => void;
};

// The browser has no date dialog to call: the app shows its own, around the
// browser's date field, one request at a time.
const usePickQueue = create<{ queue: PendingPick[] }>()(() => ({ queue: [] }));
let nextId = 1;

const pad = (n: number) => String(n).padStart(2, '0');
// Local calendar day, never through UTC: a day picked late in the evening stays that day.
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export const pickDate: PickDate = ({ value, minimumDate }) =>
  new Promise((resolve) => {
    const pick = { id: nextId++, value, minimumDate, resolve };
    usePickQueue.setState((s) => ({ queue: [...s.queue, pick] }));
  });

function close(pick: PendingPick, answer: Date | null) {
  usePickQueue.setState((s) => ({ queue: s.queue.filter((p) => p.id !== pick.id) }));
  pick.resolve(answer);
}

export function PickDateHost() {
  const pick = usePickQueue((s) => s.queue[0]);
  if (!pick) return null;
  return <PickDateDialog key={pick.id} pick={pick} />;
}

function PickDateDialog({ pick }: { pick: PendingPick }) {
  const palette = usePalette();
  const scheme = useScheme();
  const [text, setText] = useState(() => dayText(pick.value));
  const min = pick.minimumDate ? dayText(pick.minimumDate) : undefined;
  const chosen = parseDay(text);
  // Day texts of one form compare as dates.
  const valid = chosen !== null && (min === undefined || text >= min);

  return (
    <WebDialog
      title="Choisir une date"
      onRequestClose={() => close(pick, null)}
      actions={[
        { text: 'Annuler', style: 'cancel', onPress: () => close(pick, null) },
        { text: 'Valider', disabled: !valid, onPress: () => close(pick, chosen) },
      ]}
    >
      <input
        type="date"
        aria-label="Date"
        value={text}
        min={min}
        onChange={(event) => setText(event.target.value)}
        style={{
          ...field,
          color: palette.text,
          backgroundColor: palette.surfaceAlt,
          borderColor: palette.border,
          colorScheme: scheme,
        }}
      />
    </WebDialog>
  );
}

// A DOM field, styled with the browser's own properties.
const field = {
  fontSize: 16,
  padding: 12,
  borderRadius: Radius.md,
  borderWidth: 1.5,
  borderStyle: 'solid',
  // The kit's own font: a bare DOM field would take the browser's serif default.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
} as const;
