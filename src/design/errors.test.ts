/*
 * Checks how a thrown value of unknown shape becomes the one text a user reads. Every row passes
 * the same French fallback, so getting it back shows that the value's own text was missing,
 * unusable or unreadable. Rows with code 23514 expect one of the two fixed messages instead, and
 * never the database's wording.
 */
import { AMOUNT_TOO_LARGE, getErrorMessage, VALUE_REFUSED } from './errors';

describe('getErrorMessage', () => {
  const fallback = 'Une erreur est survenue';
  // Reading `message` throws, so its row passes only if getErrorMessage catches the error itself
  // and returns the fallback.
  const hostile = {
    get message(): string {
      throw new Error('boom');
    },
  };

  // For code 23514 the quoted constraint name decides: `transactions_amount_positive` contains
  // "amount" and `categories_monthly_limit` contains "limit", while `categories_color` matches
  // nothing and gets the general refusal.
  it.each([
    ['an Error', new Error('Réseau indisponible'), 'Réseau indisponible'],
    ['an Error with an empty message', new Error(''), ''],
    ['an Error subclass', new TypeError('bad type'), 'bad type'],
    ['a backend error object', { message: 'duplicate key', code: '23505' }, 'duplicate key'],
    ['an object with an empty message', { message: '' }, fallback],
    ['an object with a non-text message', { message: 42 }, fallback],
    ['an object without message', { code: 'x' }, fallback],
    ['a thrown text', 'oops', fallback],
    ['a number', 7, fallback],
    ['null', null, fallback],
    ['undefined', undefined, fallback],
    ['an object whose message getter throws', hostile, fallback],
    [
      'a refused amount check',
      {
        code: '23514',
        message:
          'new row for relation "transactions" violates check constraint "transactions_amount_positive"',
      },
      AMOUNT_TOO_LARGE,
    ],
    [
      'a refused ceiling check',
      {
        code: '23514',
        message:
          'new row for relation "categories" violates check constraint "categories_monthly_limit"',
      },
      AMOUNT_TOO_LARGE,
    ],
    [
      'another refused check',
      {
        code: '23514',
        message: 'new row for relation "categories" violates check constraint "categories_color"',
      },
      VALUE_REFUSED,
    ],
    ['a refused check without its text', { code: '23514' }, VALUE_REFUSED],
  ])('%s', (_label, error, expected) => {
    expect(getErrorMessage(error, fallback)).toBe(expected);
  });
});
