import { ENCRYPTED_FIELDS, type EncryptedTable } from '@/crypto/field-crypto';
import { LOCKED_TEXT, TEXT_PREFIX } from '@/crypto/formats';

// Which encrypted fields of which rows came back as "Texte chiffré" because no
// key could open them. Such a value stands for data this phone cannot read: it
// must never be written back over the sealed value, nor copied into a new row.
// A user may type the very same text, so the text alone proves nothing: only
// the sealed value it was read from does.
const locked = new Map<string, Set<string>>();

type Row = Record<string, unknown>;

const rowKey = (table: EncryptedTable, id: string) => `${table}:${id}`;

/** Records, for rows read from the backend, which fields could not be opened. */
export function noteLockedFields(
  table: EncryptedTable,
  raw: readonly Row[],
  opened: readonly Row[],
) {
  raw.forEach((row, index) => {
    const id = row.id;
    if (typeof id !== 'string') return;
    const fields = new Set<string>();
    for (const column of ENCRYPTED_FIELDS[table]) {
      const value = row[column];
      if (
        typeof value === 'string' &&
        value.startsWith(TEXT_PREFIX) &&
        opened[index]?.[column] === LOCKED_TEXT
      ) {
        fields.add(column);
      }
    }
    if (fields.size) locked.set(rowKey(table, id), fields);
    else locked.delete(rowKey(table, id));
  });
}

export function isLockedField(table: EncryptedTable, id: string, field: string): boolean {
  return locked.get(rowKey(table, id))?.has(field) ?? false;
}

/**
 * The patch without the locked fields that still hold the text shown for them,
 * that is, those the user did not change.
 */
export function withoutLockedFields<T extends Row>(table: EncryptedTable, id: string, patch: T): T {
  const fields = locked.get(rowKey(table, id));
  if (!fields) return patch;
  const kept: Row = {};
  for (const [column, value] of Object.entries(patch)) {
    if (fields.has(column) && value === LOCKED_TEXT) continue;
    kept[column] = value;
  }
  return kept as T;
}

/**
 * A copy of a read row fit to seed a new row: its locked fields become null, so
 * the placeholder text is never stored as if it were the row's data.
 */
export function unlockedCopy<T extends Row>(table: EncryptedTable, row: T): T {
  const id = row.id;
  const fields = typeof id === 'string' ? locked.get(rowKey(table, id)) : undefined;
  if (!fields) return { ...row };
  const copy: Row = { ...row };
  for (const column of fields) if (copy[column] === LOCKED_TEXT) copy[column] = null;
  return copy as T;
}

export function forgetLockedFields() {
  locked.clear();
}
