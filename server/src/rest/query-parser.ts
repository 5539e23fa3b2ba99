// Parsers for PostgREST's query language: select lists with embedded rows,
// filters and their and/or trees, orderings, column lists, and the Prefer and
// Accept headers. They only read text; names are checked against the catalog later.
import { errors } from './errors';

/**
 * An embed carries a select list of its own, so a parsed select is a tree: `id,author(name)` gives
 * a column and an embed whose `items` hold one column.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null; cast: string | null }
  | {
      kind: 'embed';
      target: string;
      alias: string | null;
      hint: string | null;
      join: 'inner' | 'left' | null;
      items: SelectItem[];
    };

/**
 * `as const` turns this list into the `Operator` union as well, so one entry here changes both the
 * type and what `operator` accepts and lists in its error.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
] as const;
export type Operator = (typeof OPERATORS)[number];

export type Condition = {
  kind: 'condition';
  column: string;
  negate: boolean;
  op: Operator;
  // A list for `in`, one text otherwise.
  value: string | string[];
};

export type Logic = {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  items: Filter[];
};

export type Filter = Condition | Logic;

export type OrderTerm = {
  column: string;
  // An ordering by a column of an embedded row: `category(name)`.
  embed: string | null;
  /**
   * Null means the request did not say; no default is filled in here.
   */
  direction: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
};

/**
 * Compared in lower case, while the condition keeps the value as it was written.
 */
const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'];
// Nesting of logic trees: far beyond any real request, well within the stack.
const MAX_NESTING = 32;
// Embedded resources inside embedded resources. Each level multiplies the rows
// one request reads (rows of rows of rows), so only a few are allowed; the app
// embeds one level.
const MAX_EMBED_DEPTH = 3;
// Each embedded resource adds rows to every row beside it; to-one ones are not
// counted as the answer is made, so a select may name only a few.
const MAX_EMBEDS = 10;
/**
 * Dots, commas, colons, brackets and spaces are left out, so each of them ends a bare name; that
 * is how `a.eq.1` splits after `a`.
 */
const NAME_CHAR = /[\p{L}\p{N}_$]/u;

/**
 * The reading position shared by the functions below: each one starts at `pos` and leaves it just
 * after what it consumed. The two counters last as long as the cursor, so each parsed text needs a
 * new one.
 */
class Cursor {
  pos = 0;
  private depth = 0;
  private embeds = 0;
  constructor(
    readonly text: string,
    readonly what: string,
    readonly maxNesting = MAX_NESTING,
  ) {}

  get done() {
    return this.pos >= this.text.length;
  }
  /**
   * Past the end this gives undefined, which equals no character, so callers can compare without
   * checking `done` first.
   */
  peek(n = 0) {
    return this.text[this.pos + n];
  }
  startsWith(s: string) {
    return this.text.startsWith(s, this.pos);
  }
  /**
   * Reports the current `pos`, counted from 1, so callers that have read a bad word move `pos`
   * back to its start first. The `never` type lets the compiler treat what follows as unreachable.
   */
  fail(expecting: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw errors.parse(
      `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`,
      `unexpected ${found} expecting ${expecting}`,
    );
  }
  // Runs a nested part, refusing nesting deeper than any real request needs.
  nested<T>(fn: () => T): T {
    // Checked before counting up: with a limit of 3, `a(b(c(id)))` passes and a fourth level is
    // refused.
    if (this.depth >= this.maxNesting) {
      throw errors.parse(
        `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`,
        `nested deeper than ${this.maxNesting} levels`,
      );
    }
    this.depth++;
    try {
      return fn();
    } finally {
      // Leaving a part gives its level back, also on a throw, so siblings such as `a(x),b(y)` do
      // not add up as depth.
      this.depth--;
    }
  }
  // One more embedded resource, refused past the most a select may name.
  embed() {
    // Unlike the depth this never goes down, so siblings and nested embeds count together over the
    // whole select: the tenth passes, the eleventh throws.
    if (++this.embeds > MAX_EMBEDS) {
      throw errors.parse(
        `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`,
        `more than ${MAX_EMBEDS} embedded resources`,
      );
    }
  }
  expect(s: string) {
    if (!this.startsWith(s)) this.fail(`"${s}"`);
    this.pos += s.length;
  }
  // A name: bare letters, digits, `_` and `$`, or anything between double quotes.
  name(): string {
    if (this.peek() === '"') {
      const start = this.pos;
      const name = this.quoted();
      // Quotes admit any character, so the empty name and control characters are refused here,
      // with the error pointing at the opening quote.
      if (name === '' || /[\u0000-\u001f]/.test(name)) {
        this.pos = start;
        this.fail('a name');
      }
      return name;
    }
    const start = this.pos;
    while (!this.done && NAME_CHAR.test(this.peek())) this.pos++;
    if (this.pos === start) this.fail('a name');
    return this.text.slice(start, this.pos);
  }
  // A double-quoted text; `\"` and `\\` stand for themselves.
  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      // Skips the backslash and takes the next character as it is, so an escaped quote does not
      // end the text: `"a\"b"` gives `a"b`. A backslash at the very end has nothing to escape and
      // is kept, after which the missing closing quote fails.
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos++;
      out += this.peek();
      this.pos++;
    }
    this.expect('"');
    return out;
  }
}

export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  const cur = new Cursor(text, 'select parameter', MAX_EMBED_DEPTH);
  const items = selectItems(cur);
  // The list stops at the first character that is not a comma, so leftovers such as the bracket in
  // `id)` are caught here.
  if (!cur.done) cur.fail('"," or end of input');
  return items;
}

function selectItems(cur: Cursor): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    items.push(selectItem(cur));
    // Does not judge what follows: at the top it must be the end of the text, inside an embed the
    // closing bracket, and the caller checks which.
    if (cur.peek() !== ',') return items;
    cur.pos++;
  }
}

function selectItem(cur: Cursor): SelectItem {
  if (cur.peek() === '*') {
    cur.pos++;
    return { kind: 'star' };
  }
  let alias: string | null = null;
  // Whether this is the name or its alias shows only at the next character, so it is read as a
  // name and moved over if a single colon follows.
  let name = cur.name();
  // `alias:name`, but not the `::` of a cast.
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos++;
    alias = name;
    name = cur.name();
  }
  if (cur.peek() === '!' || cur.peek() === '(') {
    let hint: string | null = null;
    let join: 'inner' | 'left' | null = null;
    // `boss:users!manager_id!inner(name)` gives alias `boss`, target `users`, hint `manager_id`
    // and join `inner`. The words may come in either order, but a second hint is refused.
    while (cur.peek() === '!') {
      cur.pos++;
      const word = cur.name();
      if (word === 'inner' || word === 'left') join = word;
      else if (hint === null) hint = word;
      else cur.fail('"inner" or "left"');
    }
    cur.embed();
    cur.expect('(');
    // `author()` is allowed and gives an empty list; `selectItems` itself needs at least one item,
    // so the case is settled before calling it.
    const items = cur.nested(() => (cur.peek() === ')' ? [] : selectItems(cur)));
    cur.expect(')');
    return { kind: 'embed', target: name, alias, hint, join, items };
  }
  let cast: string | null = null;
  if (cur.startsWith('::')) {
    cur.pos += 2;
    cast = cur.name();
  }
  // Paths into json values are not supported; refusing them here points the error at the arrow.
  if (cur.startsWith('->')) cur.fail('"," or ")"');
  return { kind: 'column', name, alias, cast };
}

// `[not.]op.value` of a `column=` filter. Values are taken as they are, except
// the list of `in.(a,"b,c")`.
export function parseCondition(column: string, text: string): Condition {
  const cur = new Cursor(text, 'filter');
  const { negate, op } = operator(cur);
  // The list has its own closing bracket, so anything after it is an error, whereas other
  // operators take the whole rest as their value.
  if (op === 'in') {
    const value = list(cur);
    if (!cur.done) cur.fail('end of input');
    return { kind: 'condition', column, negate, op, value };
  }
  // Commas, brackets and quotes have no meaning here: `eq.a,"b"` compares with the text `a,"b"`.
  // Inside a logic tree they do, see `logicTerm`.
  const value = text.slice(cur.pos);
  checkIs(cur, op, value);
  return { kind: 'condition', column, negate, op, value };
}

/**
 * Consumes the dot after the operator too, so the cursor is left on the first character of the
 * value: for `not.in.(1,2)` that is the bracket.
 */
function operator(cur: Cursor): { negate: boolean; op: Operator } {
  let negate = false;
  if (cur.startsWith('not.')) {
    negate = true;
    cur.pos += 4;
  }
  const start = cur.pos;
  // Reads the whole word before looking it up, so `gte` is not taken for `gt` followed by an `e`.
  while (!cur.done && /[a-z]/.test(cur.peek())) cur.pos++;
  const op = cur.text.slice(start, cur.pos);
  if (!(OPERATORS as readonly string[]).includes(op)) {
    cur.pos = start;
    cur.fail(`an operator (${OPERATORS.join(', ')})`);
  }
  cur.expect('.');
  return { negate, op: op as Operator };
}

function checkIs(cur: Cursor, op: Operator, value: string) {
  if (op === 'is' && !IS_VALUES.includes(value.toLowerCase())) {
    cur.fail(IS_VALUES.map((v) => `"${v}"`).join(', '));
  }
}

// `(a,"b,c",d)`: items of an `in` filter.
function list(cur: Cursor): string[] {
  cur.expect('(');
  const values: string[] = [];
  // `in.()` is a valid empty list; the loop below would read it as one empty text.
  if (cur.peek() === ')') {
    cur.pos++;
    return values;
  }
  for (;;) {
    if (cur.peek() === '"') values.push(cur.quoted());
    else {
      const start = cur.pos;
      // A bare item runs to the next comma or bracket with its spaces kept, and may be empty:
      // `(a,)` gives `a` and an empty text.
      while (!cur.done && cur.peek() !== ',' && cur.peek() !== ')') cur.pos++;
      values.push(cur.text.slice(start, cur.pos));
    }
    if (cur.peek() === ',') cur.pos++;
    else if (cur.peek() === ')') {
      cur.pos++;
      return values;
    } else cur.fail('"," or ")"');
  }
}

// The value of an `or=`/`and=` parameter: `(a.eq.1,b.is.null,and(c.gt.2,d.lt.3))`.
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): Logic {
  // The outer operator comes from the parameter's name, so the text begins at the bracket.
  const cur = new Cursor(text, 'logic tree');
  const tree = logicGroup(cur, op, negate);
  if (!cur.done) cur.fail('end of input');
  return tree;
}

function logicGroup(cur: Cursor, op: 'and' | 'or', negate: boolean): Logic {
  cur.expect('(');
  const items: Filter[] = [];
  for (;;) {
    // A term is read before any closing bracket is looked for, so an empty group `()` fails for
    // want of a name.
    items.push(logicTerm(cur));
    if (cur.peek() === ',') cur.pos++;
    else if (cur.peek() === ')') {
      cur.pos++;
      return { kind: 'logic', op, negate, items };
    } else cur.fail('"," or ")"');
  }
}

function logicTerm(cur: Cursor): Filter {
  // Each prefix includes the bracket, so a column named `or` still works: `or.eq.1` matches none
  // of them and is read as a condition.
  for (const [prefix, op, negate] of [
    ['not.and(', 'and', true],
    ['not.or(', 'or', true],
    ['and(', 'and', false],
    ['or(', 'or', false],
  ] as const) {
    if (cur.startsWith(prefix)) {
      // Stops one short of the prefix's end, as `logicGroup` expects the opening bracket itself.
      cur.pos += prefix.length - 1;
      return cur.nested(() => logicGroup(cur, op, negate));
    }
  }
  const column = cur.name();
  cur.expect('.');
  const { negate, op } = operator(cur);
  if (op === 'in') return { kind: 'condition', column, negate, op, value: list(cur) };
  let value: string;
  // Quotes let a value hold the commas and brackets that would end it here, and are removed:
  // `a.eq."x,y"` compares with `x,y`.
  if (cur.peek() === '"') value = cur.quoted();
  else {
    const start = cur.pos;
    while (!cur.done && cur.peek() !== ',' && cur.peek() !== ')') cur.pos++;
    value = cur.text.slice(start, cur.pos);
  }
  checkIs(cur, op, value);
  return { kind: 'condition', column, negate, op, value };
}

/**
 * `category(name).desc.nullslast` gives column `name`, embed `category`, direction `desc` and
 * nulls `last`.
 */
export function parseOrder(text: string): OrderTerm[] {
  const cur = new Cursor(text, 'order');
  const terms: OrderTerm[] = [];
  for (;;) {
    let column = cur.name();
    let embed: string | null = null;
    if (cur.peek() === '(') {
      cur.pos++;
      embed = column;
      column = cur.name();
      cur.expect(')');
    }
    const term: OrderTerm = { column, embed, direction: null, nulls: null };
    while (cur.peek() === '.') {
      cur.pos++;
      const start = cur.pos;
      while (!cur.done && /[a-z]/.test(cur.peek())) cur.pos++;
      const word = cur.text.slice(start, cur.pos);
      // Each modifier may come once, the direction before the nulls: `a.nullsfirst.desc` is
      // refused because `nulls` is already set.
      if ((word === 'asc' || word === 'desc') && term.direction === null && term.nulls === null) {
        term.direction = word;
      } else if ((word === 'nullsfirst' || word === 'nullslast') && term.nulls === null) {
        term.nulls = word === 'nullsfirst' ? 'first' : 'last';
      } else {
        cur.pos = start;
        cur.fail('"asc", "desc", "nullsfirst" or "nullslast"');
      }
    }
    terms.push(term);
    // The end is accepted only after a term, so an empty text or a trailing comma fails in `name`.
    if (cur.done) return terms;
    cur.expect(',');
  }
}

// `a,"b",c`: the `columns` and `on_conflict` parameters.
export function parseNames(text: string, what: string): string[] {
  const cur = new Cursor(text, what);
  const names: string[] = [];
  for (;;) {
    // At least one name is required, and repeated names are kept as they come.
    names.push(cur.name());
    if (cur.done) return names;
    cur.expect(',');
  }
}

export function parseCount(text: string, what: 'limit' | 'offset'): number {
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
  // round. Signs, spaces and fractions are refused.
  if (!/^\d{1,15}$/.test(text)) {
    throw errors.parse(`"failed to parse ${what} (${text})"`, 'expecting a whole number');
  }
  return Number(text);
}

export type Preferences = {
  return: 'minimal' | 'representation' | 'headers-only' | null;
  /**
   * The three ways of counting all set this one flag, so no later code can tell them apart.
   */
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
};

export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = {
    return: null,
    count: false,
    resolution: null,
    missingDefault: false,
  };
  // Preferences that are unknown or have an unknown value are passed over without an error; when a
  // known one is repeated, the later one wins.
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part
      .trim()
      .split('=', 2)
      .map((s) => s.trim());
    if (
      key === 'return' &&
      (value === 'minimal' || value === 'representation' || value === 'headers-only')
    ) {
      prefs.return = value;
    } else if (
      key === 'count' &&
      (value === 'exact' || value === 'planned' || value === 'estimated')
    ) {
      prefs.count = true;
    } else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    ) {
      prefs.resolution = value;
    } else if (key === 'missing') {
      prefs.missingDefault = value === 'default';
    }
  }
  return prefs;
}

export type MediaType = { singular: boolean; stripNulls: boolean };

const ARRAY_TYPES = [
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.array+json',
  'application/vnd.pgrst.array',
];
const OBJECT_TYPES = ['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object'];

// The first media type of the Accept header that this api can answer with.
export function parseAccept(header: string | undefined): MediaType {
  if (!header || header.trim() === '') return { singular: false, stripNulls: false };
  // The order in the header decides and `q` weights are not read: `text/html, application/json`
  // skips the first entry and answers an array.
  for (const entry of header.split(',')) {
    const [type, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.includes('nulls=stripped');
    if (OBJECT_TYPES.includes(type)) return { singular: true, stripNulls };
    if (ARRAY_TYPES.includes(type)) return { singular: false, stripNulls };
  }
  throw errors.mediaType(header);
}
