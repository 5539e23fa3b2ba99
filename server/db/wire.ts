// One statement in PostgreSQL's extended query protocol, as bytes, and its
// answer read back with every value left as the bytes of its text form. The
// embedded engine hands the answer over as bytes: a JSON body built by the
// database can then go to the socket as it is, never decoded to a string and
// encoded again (for a month of transactions that is most of what the server
// itself spends on a read).

import type { ByteRow } from './types';

// The fields of an ErrorResponse, named as the pg driver names them.
export class DatabaseError extends Error {
  severity?: string;
  code?: string;
  detail?: string;
  hint?: string;
  position?: string;
  internalPosition?: string;
  internalQuery?: string;
  where?: string;
  schema?: string;
  table?: string;
  column?: string;
  dataType?: string;
  constraint?: string;
  file?: string;
  line?: string;
  routine?: string;
}

const FIELDS: Record<string, keyof DatabaseError> = {
  S: 'severity',
  C: 'code',
  D: 'detail',
  H: 'hint',
  P: 'position',
  p: 'internalPosition',
  q: 'internalQuery',
  W: 'where',
  s: 'schema',
  t: 'table',
  c: 'column',
  d: 'dataType',
  n: 'constraint',
  F: 'file',
  L: 'line',
  R: 'routine',
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// A value in PostgreSQL's text input form, as the pg driver sends it (null for NULL).
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return `\\x${Buffer.from(value).toString('hex')}`;
  if (Array.isArray(value)) {
    const items = value.map((item) => {
      const text = textOf(item);
      if (text === null) return 'NULL';
      if (Array.isArray(item)) return text;
      return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
    });
    return `{${items.join(',')}}`;
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

class Writer {
  private parts: Uint8Array[] = [];
  private size = 0;

  private push(bytes: Uint8Array) {
    this.parts.push(bytes);
    this.size += bytes.length;
  }

  int16(n: number) {
    const b = new Uint8Array(2);
    new DataView(b.buffer).setInt16(0, n);
    this.push(b);
  }

  int32(n: number) {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setInt32(0, n);
    this.push(b);
  }

  bytes(bytes: Uint8Array) {
    this.push(bytes);
  }

  cstring(text: string) {
    this.push(encoder.encode(text));
    this.push(new Uint8Array(1));
  }

  // The parts written so far, as one message of this type.
  message(type: string): Uint8Array {
    const head = Buffer.alloc(5);
    head[0] = type.charCodeAt(0);
    head.writeInt32BE(4 + this.size, 1);
    const out = Buffer.concat([head, ...this.parts]);
    this.parts = [];
    this.size = 0;
    return out;
  }
}

// Parse, Bind, Describe, Execute and Sync of one unnamed statement whose
// parameters go as text of unspecified type, so PostgreSQL infers them from the
// statement as it does for the pg driver.
export function statementMessage(sql: string, params: readonly unknown[]): Uint8Array {
  const texts = params.map(textOf);
  const w = new Writer();
  w.cstring('');
  w.cstring(sql);
  w.int16(0);
  const parse = w.message('P');
  w.cstring('');
  w.cstring('');
  w.int16(0);
  w.int16(texts.length);
  for (const text of texts) {
    if (text === null) {
      w.int32(-1);
    } else {
      const bytes = encoder.encode(text);
      w.int32(bytes.length);
      w.bytes(bytes);
    }
  }
  w.int16(0);
  const bind = w.message('B');
  w.bytes(Uint8Array.of('P'.charCodeAt(0)));
  w.cstring('');
  const describe = w.message('D');
  w.cstring('');
  w.int32(0);
  const execute = w.message('E');
  const sync = w.message('S');
  return Buffer.concat([parse, bind, describe, execute, sync]);
}

function errorOf(data: Uint8Array, start: number, end: number): DatabaseError {
  const fields: Partial<Record<keyof DatabaseError, string>> = {};
  let message = '';
  let i = start;
  while (i < end && data[i] !== 0) {
    const type = String.fromCharCode(data[i]);
    const stop = data.indexOf(0, i + 1);
    if (stop < 0 || stop >= end) break;
    const value = decoder.decode(data.subarray(i + 1, stop));
    if (type === 'M') message = value;
    else if (FIELDS[type]) fields[FIELDS[type]] = value;
    i = stop + 1;
  }
  return Object.assign(new DatabaseError(message), fields);
}

// The rows of the answer to `statementMessage`; throws the statement's error.
export function readAnswer(data: Uint8Array): ByteRow[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let names: string[] = [];
  const rows: ByteRow[] = [];
  let error: DatabaseError | null = null;
  let offset = 0;
  while (offset + 5 <= data.length) {
    const type = data[offset];
    const end = offset + 1 + view.getInt32(offset + 1);
    if (end > data.length) throw new Error('Truncated answer from the database');
    let p = offset + 5;
    if (type === 0x54) {
      // RowDescription: the column names, each followed by 18 bytes of its type.
      const count = view.getInt16(p);
      p += 2;
      names = [];
      for (let i = 0; i < count; i++) {
        const stop = data.indexOf(0, p);
        if (stop < 0 || stop >= end) throw new Error('Truncated answer from the database');
        names.push(decoder.decode(data.subarray(p, stop)));
        p = stop + 1 + 18;
      }
    } else if (type === 0x44) {
      // DataRow: each value's length (-1 for NULL), then its bytes.
      const count = view.getInt16(p);
      p += 2;
      const row: ByteRow = {};
      for (let i = 0; i < count; i++) {
        const length = view.getInt32(p);
        p += 4;
        row[names[i] ?? String(i)] = length < 0 ? null : data.subarray(p, p + length);
        if (length > 0) p += length;
      }
      rows.push(row);
    } else if (type === 0x45) {
      error ??= errorOf(data, p, end);
    }
    offset = end;
  }
  if (error) throw error;
  return rows;
}
