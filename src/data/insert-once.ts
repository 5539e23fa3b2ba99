// Inserts whose row id the phone chose, once per attempt. When the answer to an
// insert is lost, the row may well be stored: sending it again with the same id
// then answers 23505, which means an earlier try landed. That stored row is
// brought to what the user pressed last (the amount or the accounts may have
// been changed before the new press) and read back, so a retry never records
// money twice and never leaves the first try's content behind.
import { ENCRYPTED_FIELDS, type EncryptedTable } from '@/crypto/field-crypto';
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

type Row = Record<string, unknown>;

export const isDuplicate = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

/** A fresh id for one attempt at a new row. */
export { randomUUID as newRowId } from 'expo-crypto';

// Columns no update may change: a row under another budget or goal is replaced.
const FIXED_COLUMNS = ['budget_id', 'goal_id'];

function sameValue(stored: unknown, wanted: unknown): boolean {
  if (wanted === undefined || wanted === null) return stored === null || stored === undefined;
  // Amounts come back from the backend as decimal texts.
  if (typeof wanted === 'number') return stored !== null && Number(stored) === wanted;
  return stored === wanted;
}

const holds = (stored: Row, wanted: Row) =>
  Object.entries(wanted).every(([column, value]) => sameValue(stored[column], value));

/** What an insert answered: the stored row, and whether an earlier try had stored it. */
export type InsertOnce = { row: Row; again: boolean };

/**
 * Inserts `row`, its texts sealed under its budget's key, and answers the
 * stored row (read with `columns`, or every column). A 23505 on a row that
 * carries its own id means an earlier try stored it: the stored row is left
 * alone when it holds this content already, updated by id when not, and
 * replaced when it lies under another budget or goal. Any other failure, or a
 * duplicate on another key, is thrown as it came.
 */
export async function insertOnce(
  table: EncryptedTable,
  row: Row & { budget_id: string },
  columns = '*',
): Promise<InsertOnce> {
  // An encrypted text left out means none: a note cleared before the retry is cleared.
  const wanted: Row = { ...row };
  for (const column of ENCRYPTED_FIELDS[table]) wanted[column] ??= null;
  const sealed = await fieldCrypto.encrypt(table, row.budget_id, wanted);
  const readColumns = columns.startsWith('*') ? columns : '*';

  const insert = () => supabase.from(table).insert(sealed).select(readColumns).single();
  const { data, error } = await insert();
  if (!error) return { row: data as unknown as Row, again: false };
  const id = row.id;
  if (!isDuplicate(error) || typeof id !== 'string') throw error;

  const { data: found, error: readError } = await supabase
    .from(table)
    .select(readColumns)
    .eq('id', id)
    .maybeSingle();
  if (readError || !found) throw error;
  const stored = found as unknown as Row;
  const opened = await fieldCrypto.decryptOne(table, String(stored.budget_id), stored);
  if (holds(opened, wanted)) return { row: stored, again: true };

  const { id: _id, ...content } = sealed;
  if (FIXED_COLUMNS.some((column) => column in row && !sameValue(stored[column], row[column]))) {
    const { error: deleteError } = await supabase.from(table).delete().eq('id', id);
    if (deleteError) throw deleteError;
    const { data: again, error: againError } = await insert();
    if (againError) throw againError;
    return { row: again as unknown as Row, again: true };
  }
  const { data: updated, error: updateError } = await supabase
    .from(table)
    .update(content)
    .eq('id', id)
    .select(readColumns)
    .maybeSingle();
  if (updateError) throw updateError;
  if (!updated) throw error;
  return { row: updated as unknown as Row, again: true };
}
