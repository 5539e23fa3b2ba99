// Errors in PostgREST's form, with the HTTP status PostgREST gives each one,
// so supabase-js hands the app the same `{code, message, details, hint}`.
import type { ApiRole } from '../../db/types';

export type ErrorBody = {
  code: string;
  message: string;
  /**
   * Mostly text or null, but the error for an ambiguous embed passes a structured value through.
   */
  details: unknown;
  hint: string | null;
};

/**
 * Keeps the HTTP status beside the body rather than in it, and hands the body's message to Error
 * so that logs and stack traces show it.
 */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    super(body.message);
  }
}

/**
 * Builds the error and returns it; throwing is left to the caller.
 */
function fail(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: string | null = null,
) {
  return new RestError(status, { code, message, details, hint });
}

export const errors = {
  parse: (message: string, details: string | null = null) =>
    fail(400, 'PGRST100', message, details),
  invalidBody: (details: string | null = null) =>
    fail(400, 'PGRST102', 'Empty or invalid json', details),
  rangeNotSatisfiable: (offset: number, total: number) =>
    fail(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    ),
  method: (method: string) => fail(405, 'PGRST101', `Unsupported HTTP method: ${method}`),
  volatileGet: () =>
    fail(405, 'PGRST101', 'Cannot use the GET method on RPC with a volatile function'),
  schema: (name: string) =>
    fail(
      406,
      'PGRST106',
      `Invalid schema: ${name}`,
      null,
      'Only the following schemas are exposed: public',
    ),
  mediaType: (accept: string) =>
    fail(406, 'PGRST107', `None of these media types are available: ${accept}`),
  contentType: (type: string) => fail(415, 'PGRST107', `Content-Type not acceptable: ${type}`),
  notEmbedded: (name: string) =>
    fail(
      400,
      'PGRST108',
      `'${name}' is not an embedded resource in this request`,
      null,
      `Verify that '${name}' is included in the 'select' query parameter.`,
    ),
  singular: (rows: number) =>
    fail(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${rows} rows`,
    ),
  // The hint is what the request wrote after '!' to choose a relationship. It is mentioned only
  // when there was one.
  noRelationship: (from: string, to: string, hint: string | undefined) =>
    fail(
      400,
      'PGRST200',
      `Could not find a relationship between '${from}' and '${to}' in the schema cache`,
      `Searched for a foreign key relationship between '${from}' and '${to}'${
        hint ? ` using the hint '${hint}'` : ''
      } in the schema 'public', but no matches were found.`,
    ),
  // Each name becomes a ready-made spelling of the embed: for 'categories' with the names a and b,
  // the hint lists 'categories!a', 'categories!b'.
  ambiguous: (from: string, to: string, details: unknown, names: string[]) =>
    fail(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${from}' and '${to}'`,
      details,
      `Try changing '${to}' to one of the following: ${names
        .map((n) => `'${to}!${n}'`)
        .join(', ')}. Find the desired relationship in the 'details' key.`,
    ),
  // Message and details both change their wording when no argument was sent, so that no empty pair
  // of parentheses is printed.
  noFunction: (name: string, args: string[], hint: string | null) =>
    fail(
      404,
      'PGRST202',
      `Could not find the function public.${name}${
        args.length ? `(${args.join(', ')})` : ' without parameters'
      } in the schema cache`,
      `Searched for the function public.${name}${
        args.length ? ` with parameters ${args.join(', ')}` : ' without parameters'
      } or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      hint,
    ),
  unknownColumn: (table: string, column: string) =>
    fail(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table}' in the schema cache`,
    ),
  noTable: (name: string, hint: string | null) =>
    fail(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      hint,
    ),
  // The column does not exist: PostgreSQL's own error, as PostgREST passes it on.
  undefinedColumn: (table: string, column: string) =>
    fail(400, '42703', `column ${table}.${column} does not exist`),
  jwt: (message: string) => fail(401, 'PGRST301', message),
  // The database was lost under the request, or cannot be reached: worth trying again.
  unavailable: () => fail(503, 'PGRST001', 'Database client error. Retrying the connection.'),
  tooManyWaiting: (message: string) =>
    fail(
      429,
      'over_request_rate_limit',
      message,
      null,
      'Wait for an answer before sending more requests',
    ),
};

// A PostgreSQL error as the driver throws it (node-postgres and PGlite alike).
type PgError = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

/**
 * SQLSTATE codes are exactly five digits or capitals, so a longer code such as ECONNREFUSED does
 * not pass. A RestError does not either, since its code sits inside body.
 */
export function isPgError(error: unknown): error is PgError & { code: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgError).code as string)
  );
}

// PostgREST's table from SQLSTATE to HTTP status.
export function statusOf(code: string, role: ApiRole): number {
  // Insufficient privilege. An anonymous caller gets 401, as signing in may help; one already
  // signed in gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // Foreign key and unique violations. The other constraint errors of class 23, such as 23502 for
  // a null, fall through to 400.
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  // A write inside a read-only transaction. It has to be tested before the switch, where the rest
  // of class 25 answers 500.
  if (code === '25006') return 405;
  // A plain `raise exception` in a function. Tested here because its class, P0, answers 500 below.
  if (code === 'P0001') return 400;
  // Lets a database function choose the status itself: an error raised with the code PT402 answers
  // 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // The first two characters are the SQLSTATE class, which decides for every code not singled out
  // above.
  const prefix = code.slice(0, 2);
  switch (prefix) {
    case '08':
    case '53':
      return 503;
    // Program limits exceeded. The refusal of an answer with too many rows carries 54000 and so
    // reaches the client as 413.
    case '54':
      return 413;
    case '0L':
    case '0P':
    case '28':
      return 403;
    case '09':
    case '25':
    case '2D':
    case '38':
    case '39':
    case '3B':
    case '40':
    case '55':
    case '57':
    case '58':
    case 'F0':
    case 'HV':
    case 'P0':
    case 'XX':
      return 500;
    // Mostly mistakes in the request itself, such as 22P02 for a value that does not parse as its
    // type.
    default:
      return 400;
  }
}

/**
 * Keeps the database's own code, message, detail and hint, and adds only the status, which depends
 * on the role as well as the code.
 */
export function fromPgError(error: PgError & { code: string }, role: ApiRole): RestError {
  // Turns a missing, empty or non-text field into null, so the client finds either real text or
  // null. The message alone has a fallback, as the body requires one.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return new RestError(statusOf(error.code, role), {
    code: error.code,
    message: text(error.message) ?? 'Database error',
    details: text(error.detail),
    hint: text(error.hint),
  });
}
