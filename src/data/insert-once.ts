// Inserts whose row id the phone chose, once per attempt. When the answer to an
// insert is lost, the row may well be stored: sending it again with the same id
// then answers 23505, which means the first try landed. The stored row is read
// back and the write counts as done, so a retry never records money twice.
import { supabase } from '@/session/supabase';

type Row = Record<string, unknown>;

export const isDuplicate = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

/** A fresh id for one attempt at a new row. */
export { randomUUID as newRowId } from 'expo-crypto';

/**
 * Inserts `row` and answers the stored row with `columns`. A 23505 on a row
 * that carries its own id answers the row already stored under that id; any
 * other failure, or a duplicate on another key, is thrown as it came.
 */
export async function insertOnce(table: string, row: Row, columns = '*'): Promise<Row> {
  const { data, error } = await supabase.from(table).insert(row).select(columns).single();
  if (!error) return data as unknown as Row;
  if (!isDuplicate(error) || typeof row.id !== 'string') throw error;
  const { data: stored, error: readError } = await supabase
    .from(table)
    .select(columns)
    .eq('id', row.id)
    .maybeSingle();
  if (readError || !stored) throw error;
  return stored as unknown as Row;
}
