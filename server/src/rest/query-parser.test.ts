/*
 * Pins down how the query parsers turn URL parameter and header text into plain objects, and which
 * texts they refuse. Accepted inputs are compared with the expected tree or record, while refused
 * ones go through a shared helper that hands back the thrown RestError so its status or code can
 * be checked. The cases share no state and need no order. Where toEqual is used, an absent alias,
 * cast, hint or direction has to be an explicit null, because a missing property would not match.
 */
import { RestError } from './errors';
import {
  parseAccept,
  parseCondition,
  parseLogic,
  parseNames,
  parseOrder,
  parsePrefer,
  parseSelect,
} from './query-parser';

/**
 * Turns a throw into a return value. Anything other than a RestError is rethrown, so a stray
 * TypeError inside a parser fails the test instead of passing as a refusal, and a parser that
 * accepts the text ends in the final throw.
 */
function parseError(fn: () => unknown): RestError {
  try {
    fn();
  } catch (error) {
    if (error instanceof RestError) return error;
    throw error;
  }
  throw new Error('did not fail');
}

describe('select lists', () => {
  it('reads columns, aliases, casts and nested embeds with hints', () => {
    // The alias comes before the name and the cast after it, so total:amount::text gives name
    // amount, alias total, cast text. After an embed's target, inner lands in join and the other !
    // part in hint. Commas inside brackets or quotes do not split the outer list.
    expect(
      parseSelect(
        'id,total:amount::text,category:categories(id,name),budget_accounts!from_account_id!inner(*,budgets(name)),"odd name"',
      ),
    ).toEqual([
      { kind: 'column', name: 'id', alias: null, cast: null },
      { kind: 'column', name: 'amount', alias: 'total', cast: 'text' },
      {
        kind: 'embed',
        target: 'categories',
        alias: 'category',
        hint: null,
        join: null,
        items: [
          { kind: 'column', name: 'id', alias: null, cast: null },
          { kind: 'column', name: 'name', alias: null, cast: null },
        ],
      },
      {
        kind: 'embed',
        target: 'budget_accounts',
        alias: null,
        hint: 'from_account_id',
        join: 'inner',
        items: [
          { kind: 'star' },
          {
            kind: 'embed',
            target: 'budgets',
            alias: null,
            hint: null,
            join: null,
            items: [{ kind: 'column', name: 'name', alias: null, cast: null }],
          },
        ],
      },
      { kind: 'column', name: 'odd name', alias: null, cast: null },
    ]);
  });

  it('takes an empty list as every column and an empty embed as a filter only', () => {
    // An empty top-level list means star, but empty brackets on an embed must stay an empty items
    // array, so the two cases cannot share one default.
    expect(parseSelect('')).toEqual([{ kind: 'star' }]);
    expect(parseSelect('id,categories!inner()')).toMatchObject([
      { kind: 'column' },
      { kind: 'embed', items: [], join: 'inner' },
    ]);
  });

  it.each(['id,', 'id;drop table budgets', 'categories(id', 'a:b:c', 'data->>x', '(id)', 'id)'])(
    'refuses %p with PGRST100',
    (text) => {
      const error = parseError(() => parseSelect(text));
      expect(error.status).toBe(400);
      expect(error.body.code).toBe('PGRST100');
    },
  );
});

describe('filters', () => {
  // Rows that omit negate leave it unchecked, since toMatchObject compares just the listed
  // properties. In the long in row, the comma before the closing bracket adds a final empty
  // string, whereas in.() gives no values at all.
  it.each([
    ['eq.2026-01-01', { negate: false, op: 'eq', value: '2026-01-01' }],
    // Dots and commas after the operator belong to the value.
    ['eq.1.5,2', { negate: false, op: 'eq', value: '1.5,2' }],
    ['not.is.null', { negate: true, op: 'is', value: 'null' }],
    ['eq.', { negate: false, op: 'eq', value: '' }],
    ['ilike.*caf*', { negate: false, op: 'ilike', value: '*caf*' }],
    [
      'in.(a1,b2,"has,comma","quote\\"d",)',
      { op: 'in', value: ['a1', 'b2', 'has,comma', 'quote"d', ''] },
    ],
    ['in.()', { op: 'in', value: [] }],
  ])('%p', (text, expected) => {
    expect(parseCondition('col', text)).toMatchObject({
      kind: 'condition',
      column: 'col',
      ...expected,
    });
  });

  // An operator without its dot is refused, although eq. with nothing after it is a valid empty
  // value.
  it.each(['eqq.1', 'eq', 'is.maybe', 'in.(a,b', 'in.a,b', 'not.1', 'fts.word'])(
    'refuses %p with PGRST100',
    (text) => {
      expect(parseError(() => parseCondition('col', text)).body.code).toBe('PGRST100');
    },
  );

  it('reads nested and/or trees with quoted values', () => {
    // The root's operator and negation arrive as arguments, while nested groups carry theirs in
    // the text, as in not.and(...). Quotes protect both separators and brackets: "a,b)" stays one
    // value and does not close the group early.
    expect(
      parseLogic(
        'or',
        false,
        '(amount.gt.10,description.is.null,not.and(type.eq.income,note.eq."a,b)"),id.in.(x,"y,z"))',
      ),
    ).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      items: [
        { kind: 'condition', column: 'amount', negate: false, op: 'gt', value: '10' },
        { kind: 'condition', column: 'description', negate: false, op: 'is', value: 'null' },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          items: [
            { kind: 'condition', column: 'type', negate: false, op: 'eq', value: 'income' },
            { kind: 'condition', column: 'note', negate: false, op: 'eq', value: 'a,b)' },
          ],
        },
        { kind: 'condition', column: 'id', negate: false, op: 'in', value: ['x', 'y,z'] },
      ],
    });
  });

  // Covers missing, unclosed and surplus brackets, a condition without an operator, and an empty
  // group.
  it.each(['amount.gt.10', '(amount.gt.10', '(amount.10)', '(amount.gt.10))', '()'])(
    'refuses the tree %p',
    (text) => {
      expect(parseError(() => parseLogic('or', false, text)).body.code).toBe('PGRST100');
    },
  );
});

describe('orderings', () => {
  it('reads directions, null placement and embedded columns', () => {
    // An unstated direction or null placement stays null instead of becoming asc, so the caller
    // can tell a default from an explicit choice.
    expect(parseOrder('date.desc.nullslast,created_at,name.asc,category(name).desc')).toEqual([
      { column: 'date', embed: null, direction: 'desc', nulls: 'last' },
      { column: 'created_at', embed: null, direction: null, nulls: null },
      { column: 'name', embed: null, direction: 'asc', nulls: null },
      { column: 'name', embed: 'category', direction: 'desc', nulls: null },
    ]);
  });

  // Order matters: nullslast is accepted after desc, not before it.
  it.each(['date.down', 'date.nullslast.desc', 'date,', 'date;drop', 'date.desc.desc'])(
    'refuses %p',
    (text) => {
      expect(parseError(() => parseOrder(text)).body.code).toBe('PGRST100');
    },
  );
});

describe('headers and lists', () => {
  it('reads quoted column lists', () => {
    expect(parseNames('"budget_id","amount",note', 'columns')).toEqual([
      'budget_id',
      'amount',
      'note',
    ]);
  });

  it('reads the preferences supabase-js combines in one header', () => {
    // Entries may be separated by a comma with or without a space, and count=exact is reduced to
    // true.
    expect(parsePrefer('resolution=merge-duplicates, return=representation,count=exact')).toEqual({
      return: 'representation',
      count: true,
      resolution: 'merge-duplicates',
      missingDefault: false,
    });
    expect(parsePrefer(undefined)).toMatchObject({ return: null, count: false });
  });

  it('picks the first media type it can answer with', () => {
    expect(parseAccept('application/vnd.pgrst.object+json;nulls=stripped')).toEqual({
      singular: true,
      stripNulls: true,
    });
    // The unsupported text/html is skipped and the wildcard yields the plain form; with no usable
    // type left, the refusal is a 406 rather than the 400 used for bad select lists.
    expect(parseAccept('text/html, */*')).toEqual({ singular: false, stripNulls: false });
    expect(parseError(() => parseAccept('text/csv')).status).toBe(406);
  });
});
