// Answers given as bytes by the embedded engine must be exactly what its ordinary
// query path answers, for every kind of parameter the server sends, and its
// errors must carry the same fields.
import { openDatabase, type Database, type Queryable } from './index';

const decoder = new TextDecoder();
/**
 * NULL stays null rather than becoming text, so a test can tell it from an empty string, which
 * arrives as zero bytes and decodes to ''.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : decoder.decode(bytes));

let db: Database;

beforeAll(async () => {
  db = await openDatabase({ dataDir: null, migrate: false });
  // The check on label gives the failure test a statement PostgreSQL refuses with a named
  // constraint and table, so those error fields have something to compare.
  await db.exec(
    `create table wire_items (id int primary key, label text not null check (label <> 'bad'))`,
  );
});

afterAll(() => db.close());

/**
 * queryBytes is optional on Queryable, so its absence fails the test at once. The bind keeps tx as
 * the receiver when the returned function is called on its own.
 */
const bytesOf = (tx: Queryable) => {
  if (!tx.queryBytes) throw new Error('the embedded engine answers bytes');
  return tx.queryBytes.bind(tx);
};

describe('answers as bytes', () => {
  // Every query returns a single text column v, so the ordinary path gives a string (or null) that
  // can be compared directly with the decoded bytes. In the array row, textOf builds
  // {"a",NULL,"b\"c","d\\e",""}: NULL stays bare, while quotes and backslashes gain a backslash.
  it.each<[string, string, unknown[]]>([
    ['a text with quotes and accents', `select $1::text as v`, [`l'été "chaud" \\ ok`]],
    ['a NULL', `select $1::text as v`, [null]],
    ['a number', `select ($1::int + 1)::text as v`, [41]],
    ['a boolean', `select (not $1::boolean)::text as v`, [true]],
    [
      'an array with NULL, quotes and backslashes',
      `select $1::text[]::text as v`,
      [['a', null, 'b"c', 'd\\e', '']],
    ],
    ['an array of numbers', `select $1::int[]::text as v`, [[1, 2, 3]]],
    [
      'nested arrays',
      `select $1::int[]::text as v`,
      [
        [
          [1, 2],
          [3, 4],
        ],
      ],
    ],
    ['an object as JSON', `select ($1::json ->> 'a') as v`, [{ a: 'b' }]],
    ['a date', `select $1::timestamptz::text as v`, [new Date('2026-12-31T10:00:00Z')]],
    ['bytes', `select encode($1::bytea, 'hex') as v`, [Uint8Array.of(0, 255, 16)]],
    [
      'a JSON body with accents',
      `select json_agg(x)::text as v from (values ('Santé'), ('Café')) as x(n)`,
      [],
    ],
  ])('answer %s as the ordinary path does', async (_, sql, params) => {
    // Both paths run in the same transaction and so under the same session settings. The text of a
    // timestamptz, for one, depends on the time zone in force.
    await db.transaction(async (tx) => {
      const [ordinary] = (await tx.query<{ v: unknown }>(sql, params)).rows;
      const [row] = await bytesOf(tx)(sql, params);
      expect(text(row.v)).toBe(ordinary.v);
    });
  });

  it('answers every row and column by name', async () => {
    const rows = await db.transaction((tx) =>
      bytesOf(tx)(
        `select g as n, g * 2 as twice, null::text as nothing from generate_series(1, 3) as g`,
      ),
    );
    // Integers arrive as the text of their digits, so g = 2 gives '2' and '4', while the NULL
    // column stays null.
    expect(rows.map((r) => [text(r.n), text(r.twice), r.nothing])).toEqual([
      ['1', '2', null],
      ['2', '4', null],
      ['3', '6', null],
    ]);
  });

  it('gives a large answer whole', async () => {
    const [row] = await db.transaction((tx) =>
      bytesOf(tx)(`select repeat('é', 300000) || 'fin' as v`),
    );
    // The length counts bytes: é takes two in UTF-8, so 300000 × 2 + 3 for 'fin' makes 600003.
    expect(row.v?.length).toBe(600_003);
    expect(text(row.v)?.endsWith('éfin')).toBe(true);
  });

  it('throws the fields the ordinary path gives, and the transaction is rolled back', async () => {
    const failing = `insert into wire_items (id, label) values ($1, $2)`;
    // The catch turns the rejection into a value, so the two errors can be compared field by
    // field.
    const ordinary = await db
      .transaction((tx) => tx.query(failing, [1, 'bad']))
      .catch((error: unknown) => error);
    const own = await db
      .transaction(async (tx) => {
        // This insert succeeds before the next one fails, so a count of 0 afterwards proves the
        // whole transaction was undone.
        await bytesOf(tx)(`insert into wire_items (id, label) values (2, 'kept?')`);
        return bytesOf(tx)(failing, [1, 'bad']);
      })
      .catch((error: unknown) => error);
    for (const field of ['code', 'message', 'detail', 'constraint', 'table', 'severity']) {
      expect((own as Record<string, unknown>)[field]).toEqual(
        (ordinary as Record<string, unknown>)[field],
      );
    }
    // The loop would also pass if both errors lacked a field. Naming the check violation code
    // outright rules that out here.
    expect((own as { code: string }).code).toBe('23514');
    const { rows } = await db.query(`select count(*) as n from wire_items`);
    expect(rows[0].n).toBe(0);
    // The engine is usable after the failure.
    const [after] = await db.transaction((tx) => bytesOf(tx)(`select 1 as one`));
    expect(text(after.one)).toBe('1');
  });

  it('answers each of statements run side by side in one transaction', async () => {
    // A byte statement started at any moment of an ordinary one (which takes
    // several exchanges with the engine) must neither answer for it nor break it.
    const ticks = async (n: number) => {
      // Each await gives up one microtask turn, so n sets how many turns pass before the byte
      // statement starts.
      for (let i = 0; i < n; i++) await Promise.resolve();
    };
    await db.transaction(async (tx) => {
      for (let delay = 0; delay < 40; delay++) {
        const [ordinary, own] = await Promise.all([
          tx.query<{ v: string }>(`select $1::text as v, 1 as k`, [`q${delay}`]),
          ticks(delay).then(() => bytesOf(tx)(`select $1::text as v`, [`b${delay}`])),
        ]);
        // The two values differ in their first letter, q7 against b7 for delay 7, so an answer
        // handed to the wrong statement shows up.
        expect([ordinary.rows[0].v, text(own[0].v)]).toEqual([`q${delay}`, `b${delay}`]);
      }
    });
  });

  it('refuses a transaction that has ended', async () => {
    let kept: Queryable | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The call must return a rejected promise. An error thrown synchronously would escape before
    // expect could receive it.
    await expect(bytesOf(kept as unknown as Queryable)(`select 1`)).rejects.toThrow('closed');
  });
});
