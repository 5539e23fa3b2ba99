// What the api exposes: the tables, views and functions of the public schema,
// read once from pg_catalog. Every identifier a request names is looked up
// here before it reaches SQL.
import type { Queryable } from '../../db/types';

export type Column = {
  name: string;
  // As format_type() prints it, so it can be written into a cast.
  type: string;
  nullable: boolean;
  /**
   * True for identity and generated columns as well as plain defaults, since the query folds the
   * three together: a column whose value the database can supply by itself.
   */
  hasDefault: boolean;
};

/**
 * Pairs columns by position: columns[i] refers to refColumns[i], because the query orders both
 * arrays by their place in the constraint. Keys that point to a table outside the public schema
 * are left out by the join on the referenced side.
 */
export type ForeignKey = {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
};

export type Relation = {
  name: string;
  /**
   * Partitioned and foreign tables count as 'table'; plain and materialized views both count as
   * 'view'.
   */
  kind: 'table' | 'view';
  columns: Column[];
  columnsByName: Map<string, Column>;
  /**
   * In the order of the constraint, which may differ from the order of the columns. Empty for a
   * view or a table without a primary key.
   */
  primaryKey: string[];
};

/**
 * An argument the caller can pass; pure output arguments are not listed. The name is '' when the
 * function declares none.
 */
export type FunctionArg = { name: string; type: string; hasDefault: boolean };

export type ApiFunction = {
  name: string;
  args: FunctionArg[];
  // Set for functions whose rows have named columns (returns table, setof a
  // table type, out parameters); null for scalar and void ones.
  columns: Column[] | null;
  returnType: string;
  returnsSet: boolean;
  returnsVoid: boolean;
  volatility: 'immutable' | 'stable' | 'volatile';
};

export type Catalog = {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * A list for each name, because PostgreSQL lets functions of one name differ by their arguments.
   */
  functions: Map<string, ApiFunction[]>;
};

// One JSON document, so both drivers hand it over alike.
const CATALOG_SQL = `
with rels as (
  select c.oid, c.relname, c.relkind
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
),
cols as (
  select a.attrelid, a.attnum, a.attname, format_type(a.atttypid, a.atttypmod) as type,
    not a.attnotnull as nullable, (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
  from pg_attribute a
  where a.attnum > 0 and not a.attisdropped
),
keyed as (
  select con.conname, con.contype, con.conrelid, con.confrelid,
    array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
    array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as ref_columns
  from pg_constraint con
  where con.contype in ('p', 'f') and con.conrelid in (select oid from rels)
),
funcs as (
  select p.oid, p.proname, p.provolatile, p.proretset, p.pronargdefaults,
    format_type(p.prorettype, null) as return_type, p.prorettype = 'void'::regtype as returns_void,
    t.typrelid,
    coalesce(p.proallargtypes, p.proargtypes::oid[]) as types, p.proargmodes, p.proargnames
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type t on t.oid = p.prorettype
  where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype
)
select json_build_object(
  'relations', (
    select coalesce(json_agg(json_build_object(
      'name', r.relname,
      'kind', case when r.relkind in ('r', 'p', 'f') then 'table' else 'view' end,
      'columns', (select coalesce(json_agg(json_build_object('name', c.attname, 'type', c.type,
                    'nullable', c.nullable, 'hasDefault', c.has_default) order by c.attnum), '[]')
                  from cols c where c.attrelid = r.oid),
      'primaryKey', (select to_json(k.columns) from keyed k where k.conrelid = r.oid and k.contype = 'p')
    )), '[]') from rels r
  ),
  'foreignKeys', (
    select coalesce(json_agg(json_build_object(
      'name', k.conname, 'table', s.relname, 'columns', k.columns,
      'refTable', t.relname, 'refColumns', k.ref_columns
    ) order by k.conname), '[]')
    from keyed k
    join rels s on s.oid = k.conrelid
    join rels t on t.oid = k.confrelid
    where k.contype = 'f'
  ),
  'functions', (
    select coalesce(json_agg(json_build_object(
      'name', f.proname,
      'volatility', f.provolatile,
      'returnsSet', f.proretset,
      'returnsVoid', f.returns_void,
      'returnType', f.return_type,
      'defaults', f.pronargdefaults,
      'args', (select coalesce(json_agg(json_build_object(
                 'name', coalesce(f.proargnames[a.ord], ''),
                 'type', format_type(a.type, null),
                 'mode', coalesce(f.proargmodes[a.ord]::text, 'i')) order by a.ord), '[]')
               from unnest(f.types) with ordinality a(type, ord)),
      'rowColumns', (select json_agg(json_build_object('name', c.attname, 'type', c.type,
                       'nullable', true, 'hasDefault', false) order by c.attnum)
                     from cols c where f.typrelid <> 0 and c.attrelid = f.typrelid)
    )), '[]') from funcs f
  )
)::text as catalog`;

/**
 * The mode is the letter pg_proc uses: i for in, o for out, b for inout, v for variadic, t for a
 * column of returns table. The query fills in 'i' when the function stores no modes.
 */
type RawArg = { name: string; type: string; mode: string };
type RawFunction = {
  name: string;
  volatility: 'i' | 's' | 'v';
  returnsSet: boolean;
  returnsVoid: boolean;
  returnType: string;
  /**
   * How many input arguments have a default, not which ones; toFunction works out the positions.
   */
  defaults: number;
  args: RawArg[];
  /**
   * Columns of the composite type the function returns. Null otherwise, as json_agg over no rows
   * gives null and this one has no coalesce.
   */
  rowColumns: Column[] | null;
};
type RawCatalog = {
  relations: {
    name: string;
    kind: 'table' | 'view';
    columns: Column[];
    primaryKey: string[] | null;
  }[];
  foreignKeys: ForeignKey[];
  functions: RawFunction[];
};

const VOLATILITY = { i: 'immutable', s: 'stable', v: 'volatile' } as const;

function toFunction(raw: RawFunction): ApiFunction {
  // An inout argument (b) belongs to both lists: the caller passes it and the answer carries it
  // back.
  const inputs = raw.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
  const outputs = raw.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
  const asColumn = (a: RawArg): Column => ({
    name: a.name,
    type: a.type,
    nullable: true,
    hasDefault: false,
  });
  // Defaults belong to the last input arguments.
  const firstDefault = inputs.length - raw.defaults;
  // A returns table with a single column still answers rows with a named column, so it must be
  // told apart from a function with one out parameter, which answers a bare value.
  const isTable = raw.args.some((a) => a.mode === 't');
  let columns: Column[] | null = null;
  // Two out parameters, or any returns table, give named columns. One out parameter leaves columns
  // null, and returnType below is then that parameter's type. The columns of a composite type are
  // used only when no output is declared.
  if (isTable || outputs.length > 1) columns = outputs.map(asColumn);
  else if (outputs.length === 0 && raw.rowColumns) columns = raw.rowColumns;
  // With three inputs and one default, firstDefault is 2, so only the argument at index 2 is
  // marked as having a default.
  return {
    name: raw.name,
    args: inputs.map((a, i) => ({ name: a.name, type: a.type, hasDefault: i >= firstDefault })),
    columns,
    returnType: outputs.length === 1 && !isTable ? outputs[0].type : raw.returnType,
    returnsSet: raw.returnsSet,
    returnsVoid: raw.returnsVoid,
    volatility: VOLATILITY[raw.volatility],
  };
}

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const { rows } = await db.query<{ catalog: string }>(CATALOG_SQL);
  // The query aggregates everything into one row, so rows[0] is there even when the schema is
  // empty; its lists are then [] rather than null.
  const raw = JSON.parse(rows[0].catalog) as RawCatalog;
  const relations = new Map<string, Relation>();
  for (const r of raw.relations) {
    relations.set(r.name, {
      name: r.name,
      kind: r.kind,
      columns: r.columns,
      columnsByName: new Map(r.columns.map((c) => [c.name, c])),
      primaryKey: r.primaryKey ?? [],
    });
  }
  const functions = new Map<string, ApiFunction[]>();
  for (const f of raw.functions) {
    // Starts a list at the first function of a name and adds later overloads to it, so none
    // replaces another.
    const list = functions.get(f.name) ?? [];
    list.push(toFunction(f));
    functions.set(f.name, list);
  }
  return { relations, foreignKeys: raw.foreignKeys, functions };
}

// The closest known name, for PostgREST's "Perhaps you meant" hints.
export function closest(name: string, candidates: Iterable<string>): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const d = distance(name.toLowerCase(), candidate.toLowerCase());
    // Strictly less, so the first of equally close candidates wins. A distance of Infinity never
    // passes, which leaves best null when every candidate is too long to compare.
    if (d < bestDistance) {
      bestDistance = d;
      best = candidate;
    }
  }
  // The allowance grows with the name: up to 8 characters allow 2 edits, 12 allow 4. Anything
  // further off gives no hint rather than a misleading one.
  return best !== null && bestDistance <= Math.max(2, Math.floor(name.length / 3)) ? best : null;
}

/**
 * Levenshtein distance, the fewest insertions, deletions and substitutions that turn a into b,
 * keeping just two rows of the table. From 'gols' to 'goals' it is 1.
 */
function distance(a: string, b: string): number {
  // The work grows with the product of both lengths, so long names are given up on before the
  // table is started.
  if (a.length > 64 || b.length > 64) return Infinity;
  // Row zero: reaching the first i characters of b from an empty string takes i insertions.
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // Column zero: dropping the first i characters of a takes i deletions.
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(
        prev[j] + 1,
        next[j - 1] + 1,
        prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    prev = next;
  }
  return prev[b.length];
}
