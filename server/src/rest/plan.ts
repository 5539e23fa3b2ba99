// Turns a parsed request into a plan over catalog objects: every table, column,
// relationship and function it names is found in the catalog or refused here.
import {
  closest,
  type ApiFunction,
  type Catalog,
  type Column,
  type ForeignKey,
  type Relation,
} from './catalog';
import { errors } from './errors';
import {
  parseCondition,
  parseCount,
  parseLogic,
  parseOrder,
  parseSelect,
  type Filter,
  type Operator,
  type OrderTerm,
  type SelectItem,
} from './query-parser';

// What rows are read from: a table or view, or the rows a function returns.
export type Source = {
  name: string;
  columns: Column[];
  columnsByName: Map<string, Column>;
  /**
   * Null for the rows of a function. No foreign key starts from those, so an embed asked on such a
   * source ends in the no-relationship error of `findRelationship`.
   */
  relation: Relation | null;
};

/**
 * `toOne` is true when the row being read holds the key, as a transaction does for its category,
 * and false when the other table points back at it, so that one row may have many.
 */
export type Relationship = { fk: ForeignKey; toOne: boolean };

/**
 * The parser's filter tree with each column name replaced by its catalog column. Logic groups
 * nest, and a whole tree belongs to one table, root or embedded.
 */
export type PlanFilter =
  | { kind: 'condition'; column: Column; negate: boolean; op: Operator; value: string | string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; items: PlanFilter[] };

export type EmbedItem = {
  kind: 'embed';
  // The key of the embedded value in each row.
  as: string;
  node: ReadNode;
  rel: Relationship;
  inner: boolean;
  // `table()`: only filters the parent rows, adds no key.
  hidden: boolean;
};

export type NodeItem =
  { kind: 'column'; column: Column; as: string; cast: string | null } | EmbedItem;

export type PlanOrder = {
  column: Column;
  /**
   * Null for a column of the node itself. Otherwise it is one of the embeds in the same node's
   * items, and only a to-one embed gets here.
   */
  embed: EmbedItem | null;
  direction: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
};

/**
 * One table's part of the request. `resolveItems` builds the tree first with empty filters, then
 * `planRead` fills these fields in place. A null limit or offset means that the query asked for
 * none.
 */
export type ReadNode = {
  source: Source;
  items: NodeItem[];
  filters: PlanFilter[];
  order: PlanOrder[];
  limit: number | null;
  offset: number | null;
};

// Keys that are never filters.
const RESERVED = new Set(['select', 'columns', 'on_conflict', 'apikey']);
// Casts a select may ask for: written out as they are, so only known names.
const CASTS = new Set([
  'text',
  'varchar',
  'integer',
  'int',
  'int4',
  'bigint',
  'int8',
  'smallint',
  'int2',
  'numeric',
  'real',
  'float4',
  'float8',
  'boolean',
  'bool',
  'date',
  'timestamptz',
  'timestamp',
  'time',
  'uuid',
  'json',
  'jsonb',
]);

export function relationSource(relation: Relation): Source {
  return {
    name: relation.name,
    columns: relation.columns,
    columnsByName: relation.columnsByName,
    relation,
  };
}

/**
 * Null when the function has no columns to read rows from, so a caller must handle that case
 * before it plans a read.
 */
export function functionSource(fn: ApiFunction): Source | null {
  if (!fn.columns) return null;
  return {
    name: fn.name,
    columns: fn.columns,
    columnsByName: new Map(fn.columns.map((c) => [c.name, c])),
    relation: null,
  };
}

export function findRelation(catalog: Catalog, name: string): Relation {
  const relation = catalog.relations.get(name);
  if (!relation) {
    const guess = closest(name, catalog.relations.keys());
    throw errors.noTable(name, guess ? `Perhaps you meant the table 'public.${guess}'` : null);
  }
  return relation;
}

export function findColumn(source: Source, name: string): Column {
  const column = source.columnsByName.get(name);
  if (!column) throw errors.undefinedColumn(source.name, name);
  return column;
}

function findRelationship(
  catalog: Catalog,
  from: Source,
  target: string,
  hint: string | null,
): Relationship {
  // Both directions are collected, since the same syntax embeds a parent or the children. A key
  // from a table to itself is pushed twice, once each way.
  const all: Relationship[] = [];
  if (from.relation && catalog.relations.has(target)) {
    for (const fk of catalog.foreignKeys) {
      if (fk.table === from.name && fk.refTable === target) all.push({ fk, toOne: true });
      if (fk.refTable === from.name && fk.table === target) all.push({ fk, toOne: false });
    }
  }
  // A hint is the constraint's name or one of its columns. Those columns belong to the table that
  // holds the key, also when the embed goes from the parent to its children.
  const found = hint ? all.filter((r) => r.fk.name === hint || r.fk.columns.includes(hint)) : all;
  if (found.length === 0) throw errors.noRelationship(from.name, target, hint ?? undefined);
  // Picking one of several keys silently could join the wrong rows. `account_transfers` has two
  // keys to `budget_accounts`, so without a hint the request is refused with both listed.
  if (found.length > 1) {
    const details = found.map((r) => ({
      cardinality: r.toOne ? 'many-to-one' : 'one-to-many',
      embedding: `${from.name} with ${target}`,
      relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${
        r.fk.refTable
      }(${r.fk.refColumns.join(', ')})`,
    }));
    throw errors.ambiguous(
      from.name,
      target,
      details,
      found.map((r) => r.fk.name),
    );
  }
  return found[0];
}

// The select list over catalog objects; the parser has bounded its nesting.
function resolveItems(catalog: Catalog, source: Source, items: SelectItem[]): NodeItem[] {
  const out: NodeItem[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of source.columns) {
        out.push({ kind: 'column', column, as: column.name, cast: null });
      }
    } else if (item.kind === 'column') {
      const column = findColumn(source, item.name);
      // The check ignores case and the plan stores the lower-case form, so `TEXT` passes and is
      // kept as `text`. What reaches the plan is thus one of the names in `CASTS`.
      if (item.cast !== null && !CASTS.has(item.cast.toLowerCase())) {
        throw errors.parse(`Unknown type "${item.cast}" to cast ${item.name} to`);
      }
      out.push({
        kind: 'column',
        column,
        as: item.alias ?? item.name,
        cast: item.cast?.toLowerCase() ?? null,
      });
    } else {
      // This runs before the table lookup, so an embed of an unknown table is reported as a
      // missing relationship, not as a missing table.
      const rel = findRelationship(catalog, source, item.target, item.hint);
      const target = relationSource(findRelation(catalog, item.target));
      const node = emptyNode(target);
      node.items = resolveItems(catalog, target, item.items);
      out.push({
        kind: 'embed',
        as: item.alias ?? item.target,
        node,
        rel,
        inner: item.join === 'inner',
        hidden: item.items.length === 0,
      });
    }
  }
  return out;
}

function emptyNode(source: Source): ReadNode {
  return { source, items: [], filters: [], order: [], limit: null, offset: null };
}

function resolveFilter(source: Source, filter: Filter): PlanFilter {
  if (filter.kind === 'logic') {
    return { ...filter, items: filter.items.map((f) => resolveFilter(source, f)) };
  }
  return { ...filter, column: findColumn(source, filter.column) };
}

function resolveOrder(node: ReadNode, terms: OrderTerm[]): PlanOrder[] {
  return terms.map((term) => {
    if (term.embed === null) {
      return { ...term, column: findColumn(node.source, term.column), embed: null };
    }
    // Embeds are found by the key they have in the answer. With `category:categories(name)` the
    // order must name `category`; `categories` would be refused as not embedded.
    const embed = node.items.find((i): i is EmbedItem => i.kind === 'embed' && i.as === term.embed);
    if (!embed) throw errors.notEmbedded(term.embed);
    // A to-many embed holds several values for one parent row, which gives no single value to sort
    // that row by.
    if (!embed.rel.toOne) {
      throw errors.parse(
        `A related order on '${term.embed}' is only possible for a to-one relationship`,
      );
    }
    return { ...term, column: findColumn(embed.node.source, term.column), embed };
  });
}

/**
 * Follows answer keys down from the root, one embed for each name. An empty path is the root
 * itself, and a name that was not selected is an error, not a filter to ignore.
 */
function nodeAt(root: ReadNode, path: string[]): ReadNode {
  let node = root;
  for (const name of path) {
    const embed = node.items.find((i): i is EmbedItem => i.kind === 'embed' && i.as === name);
    if (!embed) throw errors.notEmbedded(name);
    node = embed.node;
  }
  return node;
}

export type ReadOptions = {
  // Query keys that are function arguments, not filters.
  isArgument?: (key: string) => boolean;
  // Writes take filters on their own rows only.
  rootOnly?: boolean;
};

// The select tree of a request with its filters, orderings and limits, each
// applied to the table (root or embedded) its key names.
export function planRead(
  catalog: Catalog,
  source: Source,
  query: [string, string][],
  options: ReadOptions = {},
): ReadNode {
  const root = emptyNode(source);
  const select = query.find(([key]) => key === 'select');
  // The embeds must exist before the loop below, because filters and orderings look them up. The
  // place of `select` among the query keys therefore doesn't matter; without one, all columns are
  // read.
  root.items = resolveItems(catalog, source, parseSelect(select ? select[1] : '*'));

  for (const [key, value] of query) {
    if (RESERVED.has(key) || options.isArgument?.(key)) continue;
    // The last part is the column or keyword, the parts before it the path: `category.name` gives
    // the path `category` and the column `name`. In `category.not.or` the `not` is taken off too,
    // leaving `category`.
    const parts = key.split('.');
    const last = parts.pop() as string;
    let negate = false;
    if ((last === 'or' || last === 'and') && parts[parts.length - 1] === 'not') {
      parts.pop();
      negate = true;
    }
    // Tested after `not` is removed, so that `not.or` on the written rows still passes. It also
    // stops an ordering or a limit on an embed.
    if (options.rootOnly && parts.length > 0) {
      throw errors.parse(`Filters on embedded resources are not allowed here: ${key}`);
    }
    const node = nodeAt(root, parts);
    // Orderings and filters add up when a key is repeated, so two `date` conditions are both kept.
    // A repeated limit or offset replaces the earlier one.
    if (last === 'order') node.order.push(...resolveOrder(node, parseOrder(value)));
    else if (last === 'limit') node.limit = parseCount(value, 'limit');
    else if (last === 'offset') node.offset = parseCount(value, 'offset');
    else if (last === 'or' || last === 'and') {
      node.filters.push(resolveFilter(node.source, parseLogic(last, negate, value)));
    } else {
      node.filters.push(resolveFilter(node.source, parseCondition(last, value)));
    }
  }
  return root;
}

// The overload of a function that takes exactly these named arguments
// (those with defaults may be left out).
export function findFunction(catalog: Catalog, name: string, given: string[]): ApiFunction {
  const candidates = catalog.functions.get(name) ?? [];
  // Every given name must be an argument, and every argument not given must have a default.
  // `p_budget_id` alone fits a function whose `p_renew` has a default, but an extra unknown name
  // rules it out.
  const matches = candidates.filter(
    (fn) =>
      given.every((g) => fn.args.some((a) => a.name === g)) &&
      fn.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (matches.length === 0) {
    // When the name exists, the arguments are what failed to fit, so the hint shows the signature
    // of the first overload. Only an unknown name gets a guess at a similar one.
    const guess = candidates[0] ?? null;
    const other = guess ? null : closest(name, catalog.functions.keys());
    const hint = guess
      ? `Perhaps you meant to call the function public.${guess.name}(${guess.args.map((a) => a.name).join(', ')})`
      : other
        ? `Perhaps you meant to call the function public.${other}`
        : null;
    throw errors.noFunction(name, [...given].sort(), hint);
  }
  // The closest fit: the fewest arguments left to their defaults.
  return matches.sort((a, b) => a.args.length - b.args.length)[0];
}
