/*
 * Seals and opens the encrypted text columns of table rows with the key of the budget they belong
 * to. encrypt returns a sealed copy of one row; decrypt returns opened copies of many and, when a
 * key exists, starts a background sweep that seals stored values still in clear. Keys are not held
 * here but asked of the key manager at each use, by budget id.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { TEXT_PREFIX } from './formats';
import type { KeyManager } from './key-manager';

// The encrypted text columns of each table; no other column is ever sealed.
export const ENCRYPTED_FIELDS = {
  budgets: ['name', 'account_name'],
  transactions: ['description'],
  goals: ['name', 'description'],
  goal_transactions: ['description'],
  recurring_rules: ['description'],
  budget_accounts: ['name'],
  account_transfers: ['description'],
} as const;

export type EncryptedTable = keyof typeof ENCRYPTED_FIELDS;

type Row = Record<string, unknown>;

export type FieldCrypto = {
  keyFor(budgetId: string): Promise<Uint8Array | null>;
  encrypt<T extends Row>(table: EncryptedTable, budgetId: string, row: T): Promise<T>;
  decrypt<T extends Row>(table: EncryptedTable, budgetId: string, rows: T[]): Promise<T[]>;
  decryptOne<T extends Row>(table: EncryptedTable, budgetId: string, row: T): Promise<T>;
  decryptBudgets<T extends Row & { id: string; owner_type?: unknown }>(budgets: T[]): Promise<T[]>;
};

/**
 * The own-property test keeps inherited names such as "toString" from passing as tables, which the
 * type alone cannot stop at run time.
 */
function columnsOf(table: string): readonly string[] {
  if (!Object.prototype.hasOwnProperty.call(ENCRYPTED_FIELDS, table)) {
    throw new Error(`Table sans champs chiffrés : ${table}`);
  }
  return ENCRYPTED_FIELDS[table as EncryptedTable];
}

const isPlainText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.startsWith(TEXT_PREFIX);

export function createFieldCrypto(keyManager: KeyManager, supabase: SupabaseClient): FieldCrypto {
  const { e2ee } = keyManager;

  // A rejected key request becomes null, so callers have a single "no key" case to handle.
  async function keyFor(budgetId: string): Promise<Uint8Array | null> {
    try {
      return await keyManager.getBudgetKey(budgetId);
    } catch {
      return null;
    }
  }

  async function encrypt<T extends Row>(table: EncryptedTable, budgetId: string, row: T) {
    const columns = columnsOf(table);
    const key = await keyFor(budgetId);
    if (!key) return row;
    const sealed: Row = { ...row };
    for (const column of columns) {
      const value = sealed[column];
      if (typeof value === 'string') sealed[column] = e2ee.encryptText(key, value);
    }
    return sealed as T;
  }

  // Seals, row after row, the plain texts read where a key exists. Each update
  // matches only while the row still holds the very values read (compare and set),
  // so newer data is never overwritten and a row is sealed once.
  async function sweep(table: EncryptedTable, key: Uint8Array, rows: Row[]) {
    const columns = columnsOf(table);
    for (const row of rows) {
      const plain = columns.filter((column) => isPlainText(row[column]));
      if (!plain.length) continue;
      const patch: Row = {};
      for (const column of plain) patch[column] = e2ee.encryptText(key, row[column] as string);
      // The builder sends its request when awaited, so filters can still be added after this
      // statement. For a goal named "Car" whose description is already sealed, the patch holds
      // just the name, and the filters are the id and name = "Car".
      let update = supabase
        .from(table)
        .update(patch)
        .eq('id', row.id as string);
      for (const column of plain) update = update.eq(column, row[column] as string);
      try {
        await update;
      } catch {
        // A refused or failed update leaves the row in clear until its next read.
      }
    }
  }

  async function decrypt<T extends Row>(table: EncryptedTable, budgetId: string, rows: T[]) {
    const columns = columnsOf(table);
    if (rows.length === 0) return rows;
    const key = await keyFor(budgetId);
    if (key) {
      const toSeal = rows.filter(
        (row) => row.id != null && columns.some((column) => isPlainText(row[column])),
      );
      // Not awaited, so a read does not wait for the updates. The sweep gets the rows as read,
      // because its filters need the clear values; the copies opened below are separate objects.
      if (toSeal.length) void sweep(table, key, toSeal);
    }
    return rows.map((row) => {
      const copy: Row = { ...row };
      for (const column of columns) {
        // The "in" test keeps a column that the query did not select from appearing in the copy.
        // The key may be null here.
        if (column in copy) copy[column] = e2ee.decryptText(key, copy[column]);
      }
      return copy as T;
    });
  }

  async function decryptOne<T extends Row>(table: EncryptedTable, budgetId: string, row: T) {
    const [decrypted] = await decrypt(table, budgetId, [row]);
    return decrypted;
  }

  async function decryptBudgets<T extends Row & { id: string; owner_type?: unknown }>(
    budgets: T[],
  ) {
    return Promise.all(
      budgets.map(async (budget) => {
        // A budget's own id is also the id its key is asked by. Waiting here means the key request
        // has settled before the key is shared below.
        const decrypted = await decryptOne('budgets', budget.id, budget);
        // A phone holding a shared budget's key wraps it for members who lack one.
        if (budget.owner_type === 'group') keyManager.shareBudgetKey(budget.id).catch(() => 0);
        return decrypted;
      }),
    );
  }

  return { keyFor, encrypt, decrypt, decryptOne, decryptBudgets };
}
