export type Row = Record<string, unknown>;

export type QueryResult<T extends Row = Row> = { rows: T[]; affectedRows: number };

export type Queryable = {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<QueryResult<T>>;
  // Runs a script of several statements, without parameters.
  exec(sql: string): Promise<void>;
  // The rows with each value as the bytes of its text form (null for NULL), on
  // an engine that can answer so without decoding them; absent elsewhere.
  queryBytes?(sql: string, params?: readonly unknown[]): Promise<ByteRow[]>;
};

export type ByteRow = Record<string, Uint8Array | null>;

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

// What a verified access token says; `sub` is the user id.
export type Claims = {
  role: ApiRole;
  sub?: string;
  email?: string;
  [claim: string]: unknown;
};

export type UserOptions = {
  // PostgreSQL ends any statement of the transaction that runs longer. The
  // embedded engine cannot interrupt a statement: the table interface builds
  // the limit into its SQL there instead.
  statementTimeoutMs?: number;
  // The transaction only reads: PostgreSQL refuses any write in it.
  readOnly?: boolean;
};

export type Database = Queryable & {
  kind: 'pglite' | 'postgres';
  // Transactions it runs at once: the pool's connections; one on the embedded engine.
  connections: number;
  // Runs `fn` in one transaction with the api role and the request's claims set,
  // so row-level security decides, as on Supabase. No claims means anon.
  asUser<T>(
    claims: Claims | null,
    fn: (tx: Queryable) => Promise<T>,
    options?: UserOptions,
  ): Promise<T>;
  // One transaction as the database owner (migrations, seeds, server internals).
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type Engine = Omit<Database, 'asUser'>;
