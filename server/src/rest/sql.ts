// SQL for a plan. Names come from the catalog and are quoted; every value a
// request carries is a bound parameter, sent as text and cast in SQL to the
// column's type, so both drivers treat it alike. Bodies are built by
// PostgreSQL (json_agg, row_to_json), so numbers, dates and times keep its JSON form.
import type { ApiFunction, Column, Relation } from './catalog';
import type { EmbedItem, PlanFilter, ReadNode, Relationship } from './plan';

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function tableName(name: string): string {
  return `"public".${ident(name)}`;
}

export type BuilderOptions = {
  // Makes every row the statement reads check the time, and the statement end
  // with PostgreSQL's statement-timeout error once it has run this long: for
  // the embedded engine, which cannot interrupt a statement from outside.
  timeoutMs?: number | null;
  // The most rows the answer may hold, embedded rows included: each embedded
  // array adds its rows to the count as it is made, and the statement ends once
  // the count passes this, before the rest of the answer is built.
  maxAnswerRows?: number | null;
};

// Rows of the answer that one row of `node` brings: itself and its to-one
// embedded rows. Rows of to-many embeds are counted as their arrays are made.
export function rowWeight(node: ReadNode): number {
  let weight = 1;
  for (const item of node.items) {
    if (item.kind === 'embed' && item.rel.toOne && !item.hidden) weight += rowWeight(item.node);
  }
  return weight;
}

function hasArrays(node: ReadNode): boolean {
  return node.items.some(
    (item) => item.kind === 'embed' && !item.hidden && (!item.rel.toOne || hasArrays(item.node)),
  );
}

// Builds one statement: the parameters and the counter for table aliases.
export class Builder {
  readonly params = new Params();
  // t0 is the root of every statement.
  private aliases = 1;
  private guardSql: string | null = null;

  constructor(private readonly options: BuilderOptions = {}) {}

  // The time check, or null without a limit. statement_timestamp() is when the
  // statement started; clock_timestamp() is now.
  guard(): string | null {
    if (!this.options.timeoutMs) return null;
    this.guardSql ??= `(clock_timestamp() < statement_timestamp() + ${this.params.add(
      `${Math.round(this.options.timeoutMs)} milliseconds`,
    )}::interval or "auth".local_statement_timeout())`;
    return this.guardSql;
  }

  alias(): string {
    return `t${this.aliases++}`;
  }

  // Adds `rows` rows of `node` to the answer's count; true, or the error once
  // the count passes the most an answer holds. Null without a limit.
  countRows(rows: string, node: ReadNode): string | null {
    const most = this.options.maxAnswerRows;
    if (!most) return null;
    return `"auth".local_answer_rows(${rows} * ${rowWeight(node)}, ${Math.floor(most)})`;
  }

  // The count of the root rows, when they may take the answer past its limit:
  // with embedded arrays, or more rows than the limit allows.
  countRoot(rows: string, node: ReadNode): string | null {
    const most = this.options.maxAnswerRows;
    if (!most) return null;
    const fits = node.limit !== null && node.limit * rowWeight(node) <= most;
    return fits && !hasArrays(node) ? null : this.countRows(rows, node);
  }

  private col(alias: string, column: Column) {
    return `"${alias}".${ident(column.name)}`;
  }

  private typed(value: string, column: Column) {
    return `${this.params.add(value)}::text::${column.type}`;
  }

  filter(filter: PlanFilter, alias: string): string {
    if (filter.kind === 'logic') {
      const items = filter.items.map((f) => this.filter(f, alias));
      const joined = `(${items.join(filter.op === 'and' ? ' and ' : ' or ')})`;
      return filter.negate ? `not ${joined}` : joined;
    }
    const col = this.col(alias, filter.column);
    const value = filter.value;
    let sql: string;
    switch (filter.op) {
      case 'eq':
      case 'neq':
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte': {
        const op = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[filter.op];
        sql = `${col} ${op} ${this.typed(value as string, filter.column)}`;
        break;
      }
      case 'like':
      case 'ilike':
        // PostgREST's `*` wildcard, as `%` needs escaping in a URL.
        sql = `${col} ${filter.op === 'like' ? 'like' : 'ilike'} ${this.params.add(
          (value as string).replace(/\*/g, '%'),
        )}::text`;
        break;
      case 'match':
      case 'imatch':
        sql = `${col} ${filter.op === 'match' ? '~' : '~*'} ${this.params.add(value)}::text`;
        break;
      case 'in':
        sql = `${col} = any(${this.params.add(value)}::text[]::${filter.column.type}[])`;
        break;
      case 'is': {
        const word = (value as string).toLowerCase();
        sql = word === 'not_null' ? `${col} is not null` : `${col} is ${word}`;
        break;
      }
      case 'isdistinct':
        sql = `${col} is distinct from ${this.typed(value as string, filter.column)}`;
        break;
    }
    return filter.negate ? `not (${sql})` : sql;
  }

  // The rows of an embedded table that belong to the parent row.
  private join(rel: Relationship, child: string, parent: string): string[] {
    const { fk } = rel;
    return fk.columns.map((column, i) =>
      rel.toOne
        ? `"${child}".${ident(fk.refColumns[i])} = "${parent}".${ident(column)}`
        : `"${child}".${ident(column)} = "${parent}".${ident(fk.refColumns[i])}`,
    );
  }

  where(node: ReadNode, alias: string, { guarded = true } = {}): string[] {
    const conditions = node.filters.map((f) => this.filter(f, alias));
    const guard = guarded ? this.guard() : null;
    if (guard) conditions.push(guard);
    for (const item of node.items) {
      if (item.kind !== 'embed' || !item.inner) continue;
      const b = this.alias();
      const inner = [...this.join(item.rel, b, alias), ...this.where(item.node, b)];
      conditions.push(
        `exists (select 1 from ${tableName(item.node.source.name)} as "${b}" where ${inner.join(
          ' and ',
        )})`,
      );
    }
    return conditions;
  }

  // The select list over `alias`, and the joins that bring in its to-one
  // embedded rows. Such a row is a lateral join on the parent's key, as PostgREST
  // builds it: the planner looks the rows up by their key for all the parents at
  // once (a hash or index join) and makes each one's JSON once, instead of
  // running a sub-select for every parent row. Rows of a to-many embed are an
  // aggregate, which no join can give per parent: they stay a sub-select, which
  // PostgreSQL runs after the sort and limit, for the rows answered only. A
  // to-one row that holds such arrays is a sub-select too when the answer's rows
  // are counted: the planner may make a joined row once for all the parents
  // that share it, and its arrays would then count once but be answered in
  // every parent.
  selectFrom(node: ReadNode, alias: string): { list: string; joins: string } {
    const items: string[] = [];
    let joins = '';
    for (const item of node.items) {
      if (item.kind === 'column') {
        const cast = item.cast ? `::${item.cast}` : '';
        items.push(`${this.col(alias, item.column)}${cast} as ${ident(item.as)}`);
      } else if (item.hidden) {
        continue;
      } else if (item.rel.toOne && this.options.maxAnswerRows && hasArrays(item.node)) {
        const b = this.alias();
        items.push(
          `(select row_to_json("_${b}") from (${this.embedRows(item, alias, b)}) as "_${b}") as ${ident(item.as)}`,
        );
      } else if (item.rel.toOne) {
        const joined = `_${this.alias()}`;
        // No row in the join leaves the value null.
        joins += ` left join lateral (select row_to_json("${joined}_r") as "v" from (${this.embedRows(
          item,
          alias,
        )}) as "${joined}_r") as "${joined}" on true`;
        items.push(`"${joined}"."v" as ${ident(item.as)}`);
      } else {
        const b = this.alias();
        const rows = `${this.embedRows(item, alias, b)}${this.orderBy(item.node, b)}${this.range(
          item.node,
        )}`;
        const array = `coalesce(json_agg("_${b}"), '[]')`;
        const counted = this.countRows('count(*)', item.node);
        items.push(
          `(select ${counted ? `case when ${counted} then ${array} end` : array} from (${rows}) as "_${b}") as ${ident(item.as)}`,
        );
      }
    }
    return { list: items.join(', '), joins };
  }

  // The rows of an embedded table that belong to the parent row, shaped by their select list.
  private embedRows(item: EmbedItem, parent: string, b = this.alias()): string {
    // A to-one embed gives at most one row per parent row, which checks the time
    // itself: checking again in the join costs more than the lookup.
    const conditions = [
      ...this.join(item.rel, b, parent),
      ...this.where(item.node, b, { guarded: !item.rel.toOne }),
    ];
    const { list, joins } = this.selectFrom(item.node, b);
    return `select ${list} from ${tableName(item.node.source.name)} as "${b}"${joins} where ${conditions.join(' and ')}`;
  }

  // The rows of `source` (aliased t0, with `rest`: its filters, order and page)
  // shaped by the select list. Rows written keep the order they were written in:
  // numbered before the joins, put back in that order after them.
  shapedRows(node: ReadNode, source: string, rest = '', { keepOrder = false } = {}): string {
    const { list, joins } = this.selectFrom(node, 't0');
    if (!joins || !keepOrder) return `select ${list} from ${source}${joins}${rest}`;
    let n = '_n';
    while (node.source.columnsByName.has(n)) n = `_${n}`;
    return `select ${list} from (select "t0".*, row_number() over () as ${ident(
      n,
    )} from ${source}${rest}) as "t0"${joins} order by "t0".${ident(n)}`;
  }

  orderBy(node: ReadNode, alias: string): string {
    if (node.order.length === 0) return '';
    const terms = node.order.map((term) => {
      let target: string;
      if (term.embed) {
        const b = this.alias();
        target = `(select ${this.col(b, term.column)} from ${tableName(
          term.embed.node.source.name,
        )} as "${b}" where ${this.join(term.embed.rel, b, alias).join(' and ')})`;
      } else {
        target = this.col(alias, term.column);
      }
      const direction = term.direction ? ` ${term.direction}` : '';
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${target}${direction}${nulls}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  range(node: ReadNode): string {
    let sql = '';
    if (node.limit !== null) sql += ` limit ${this.params.add(String(node.limit))}::bigint`;
    if (node.offset !== null) sql += ` offset ${this.params.add(String(node.offset))}::bigint`;
    return sql;
  }
}

export type BodyShape = {
  // Exactly one row, as an object.
  singular: boolean;
  stripNulls: boolean;
  // HEAD: rows are counted, no body is built.
  head: boolean;
};

function bodyOf(shape: BodyShape, counted: string | null = null): string {
  if (shape.head) return 'null::text';
  let json = shape.singular ? `(json_agg("_r") -> 0)` : `coalesce(json_agg("_r"), '[]')`;
  if (shape.stripNulls) json = `json_strip_nulls(${json})`;
  return counted ? `case when ${counted} then ${json}::text end` : `${json}::text`;
}

// A read: rows of `from` (aliased t0) filtered, ordered and cut to the page;
// answers `body`, `page` (rows in the page) and, when asked, `total`. HEAD
// builds no rows, only counts them.
export function readSql(
  b: Builder,
  node: ReadNode,
  from: string,
  shape: BodyShape & { count: boolean },
): string {
  const where = b.where(node, 't0');
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  const page = `${b.orderBy(node, 't0')}${b.range(node)}`;
  const rows = (source: string, rest: string) =>
    shape.head ? `select 1 from ${source}${rest}` : b.shapedRows(node, source, rest);
  const body = bodyOf(shape, shape.head ? null : b.countRoot('count(*)', node));
  if (!shape.count) {
    return `select ${body} as body, count(*) as page from (${rows(from, `${whereSql}${page}`)}) as "_r"`;
  }
  return `with "_src" as (select "t0".* from ${from}${whereSql})
    select (select count(*) from "_src") as total, ${body} as body, count(*) as page
    from (${rows('"_src" as "t0"', page)}) as "_r"`;
}

// The written rows (`_w`) shaped by the request's select. Their number has no
// limit: it is counted before their answer is built.
function representation(b: Builder, node: ReadNode, rows: string, shape: BodyShape): string {
  const shaped = b.shapedRows(node, `${rows} as "t0"`, '', { keepOrder: true });
  const written = `(select count(*) from ${rows} as "_c")`;
  const counted = b.countRows(written, node);
  if (!counted) return `select ${bodyOf(shape)} as body, count(*) as page from (${shaped}) as "_r"`;
  return `select case when ${counted} then (select ${bodyOf(shape)} from (${shaped}) as "_r") end as body, ${written} as page`;
}

// Rows to insert, taken from the request's JSON array (sent as it came, so
// numbers keep every digit): all of them, or those at `indices` (1-based).
export type InsertGroup = { columns: string[]; indices: number[] | null };
export type Conflict = { columns: string[]; action: 'update' | 'nothing' };

function columnTypes(relation: Relation, columns: string[]) {
  return columns
    .map((c) => `${ident(c)} ${(relation.columnsByName.get(c) as Column).type}`)
    .join(', ');
}

function insertInto(
  b: Builder,
  relation: Relation,
  payload: string,
  group: InsertGroup,
  conflict: Conflict | null,
) {
  const table = tableName(relation.name);
  const rows = group.indices
    ? `(select json_agg("_e".value order by "_e".n) from json_array_elements(${payload}::json) with ordinality as "_e"(value, n) where "_e".n = any(${b.params.add(
        group.indices.map(String),
      )}::text[]::bigint[]))`
    : `${payload}::json`;
  const guard = b.guard();
  const where = guard ? ` where ${guard}` : '';
  if (group.columns.length === 0) {
    // Rows of nothing but defaults.
    return `insert into ${table} select from json_array_elements(${rows})${where}`;
  }
  const cols = group.columns.map(ident).join(', ');
  let sql = `insert into ${table} (${cols}) select ${cols} from json_to_recordset(${rows}) as "_p"(${columnTypes(
    relation,
    group.columns,
  )})${where}`;
  if (conflict) {
    const target = conflict.columns.map(ident).join(', ');
    const set = group.columns.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ');
    sql +=
      conflict.action === 'update'
        ? ` on conflict (${target}) do update set ${set}`
        : ` on conflict (${target}) do nothing`;
  }
  return sql;
}

// One group alone, for writes that answer no rows.
export function insertSql(
  b: Builder,
  relation: Relation,
  payload: string,
  group: InsertGroup,
  conflict: Conflict | null,
) {
  return insertInto(b, relation, b.params.add(payload), group, conflict);
}

// All groups in one statement, answering the inserted rows.
export function insertReturningSql(
  b: Builder,
  relation: Relation,
  payload: string,
  groups: InsertGroup[],
  conflict: Conflict | null,
  node: ReadNode,
  shape: BodyShape,
): string {
  const ref = b.params.add(payload);
  const ctes = groups.map(
    (g, i) => `"_w${i}" as (${insertInto(b, relation, ref, g, conflict)} returning *)`,
  );
  const rows = `(${groups.map((_, i) => `select * from "_w${i}"`).join(' union all ')})`;
  return `with ${ctes.join(', ')} ${representation(b, node, rows, shape)}`;
}

// The rows a write touches: its filters, or with a limit, the first rows in its order.
function writeWhere(b: Builder, relation: Relation, node: ReadNode): string {
  if (node.limit === null && node.offset === null) {
    const where = b.where(node, 't0');
    return where.length ? ` where ${where.join(' and ')}` : '';
  }
  const a = b.alias();
  const where = b.where(node, a);
  return ` where "t0".ctid = any(array(select "${a}".ctid from ${tableName(relation.name)} as "${a}"${
    where.length ? ` where ${where.join(' and ')}` : ''
  }${b.orderBy(node, a)}${b.range(node)}))`;
}

export function updateSql(
  b: Builder,
  relation: Relation,
  columns: string[],
  payload: string,
  node: ReadNode,
  returning: { node: ReadNode; shape: BodyShape } | null,
): string {
  const table = tableName(relation.name);
  const ref = b.params.add(payload);
  const set = columns.map((c) => `${ident(c)} = "_p".${ident(c)}`).join(', ');
  const update = `update ${table} as "t0" set ${set} from json_to_record(${ref}::json) as "_p"(${columnTypes(
    relation,
    columns,
  )})${writeWhere(b, relation, node)}`;
  if (!returning) return update;
  return `with "_w" as (${update} returning "t0".*) ${representation(
    b,
    returning.node,
    '"_w"',
    returning.shape,
  )}`;
}

export function deleteSql(
  b: Builder,
  relation: Relation,
  node: ReadNode,
  returning: { node: ReadNode; shape: BodyShape } | null,
): string {
  const del = `delete from ${tableName(relation.name)} as "t0"${writeWhere(b, relation, node)}`;
  if (!returning) return del;
  return `with "_w" as (${del} returning "t0".*) ${representation(
    b,
    returning.node,
    '"_w"',
    returning.shape,
  )}`;
}

// The call of a function with named arguments, converted from JSON to the
// arguments' types by json_to_record; `from` is null when there are none.
export function callSql(
  b: Builder,
  fn: ApiFunction,
  names: string[],
  args: string,
): { call: string; from: string | null } {
  const name = `"public".${ident(fn.name)}`;
  if (names.length === 0) return { call: `${name}()`, from: null };
  const types = names.map((n) => `${ident(n)} ${fn.args.find((a) => a.name === n)?.type}`);
  const from = `json_to_record(${b.params.add(args)}::json) as "_a"(${types.join(', ')})`;
  const call = `${name}(${names.map((n) => `${ident(n)} => "_a".${ident(n)}`).join(', ')})`;
  return { call, from };
}

// A function without named result columns: its value, its values (at most
// `maxRows` of them), or nothing.
export function scalarCallSql(
  b: Builder,
  fn: ApiFunction,
  names: string[],
  args: string,
  maxRows: number | null = null,
): string {
  const { call, from } = callSql(b, fn, names, args);
  const fromSql = from ? ` from ${from}` : '';
  // In the outer list, so it runs even though nothing reads its value.
  if (fn.returnsVoid) return `select null::text as body, 1 as page, ${call} as "_v"${fromSql}`;
  if (fn.returnsSet) {
    const limit = maxRows === null ? '' : ` limit ${b.params.add(String(maxRows))}::bigint`;
    return `select coalesce(json_agg("_s"."v"), '[]')::text as body, count(*) as page from (select ${call} as v${fromSql}${limit}) as "_s"`;
  }
  return `select to_json(${call})::text as body, 1 as page${fromSql}`;
}
