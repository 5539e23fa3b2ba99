/*
 * Checks how account names are matched to providers and how an account gets its label. The tables
 * pair an input with the expected result, most telling where a name only resembles an alias. The
 * logo check relies on the mocks, which turn each image into its file name.
 */
import { accountKind, accountLabel } from './account-kinds';
import { PROVIDERS, providerFor } from './providers';

// Image assets are platform files; plain Node cannot load them.
jest.mock('@/assets/providers/mvola.png', () => 'mvola.png');
jest.mock('@/assets/providers/orange-money.png', () => 'orange-money.png');
jest.mock('@/assets/providers/airtel-money.png', () => 'airtel-money.png');
jest.mock('@/assets/providers/bni.png', () => 'bni.png');
jest.mock('@/assets/providers/boa.png', () => 'boa.png');
jest.mock('@/assets/providers/bred.png', () => 'bred.png');
jest.mock('@/assets/providers/mcb.png', () => 'mcb.png');
jest.mock('@/assets/providers/cem.png', () => 'cem.png');

describe('providerFor', () => {
  // "bni-2" matches because a hyphen ends the token, while the digit in "mvola2" continues it.
  // "Compte BNI et Orange" gives Orange Money because table order decides, not position in the
  // name.
  it.each([
    ['Mon MVola perso', 'mvola'],
    ['Orange', 'orange-money'],
    ['Orange Money Pro', 'orange-money'],
    ['Bank of Africa Ankorondrano', 'boa'],
    ['BOA', 'boa'],
    ['Caisse d\u2019\u00C9pargne', 'cem'],
    ['Caisse de\u0301pargne', 'cem'],
    ['caisse depargne', 'cem'],
    ['  airtel ', 'airtel-money'],
    ['Compte BNI et Orange', 'orange-money'],
    ['bni-2', 'bni'],
    ['mvola2', null],
    ['Boabab', null],
    ['Orangina', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (name, id) => {
    expect(providerFor(name)?.id ?? null).toBe(id);
  });

  it('has one logo per provider', () => {
    expect(PROVIDERS.map((p) => p.logo)).toEqual([
      'mvola.png',
      'orange-money.png',
      'airtel-money.png',
      'bni.png',
      'boa.png',
      'bred.png',
      'mcb.png',
      'cem.png',
    ]);
  });
});

describe('account kinds', () => {
  // A trimmed name wins over the kind, a blank one falls back to the kind's label, and an unknown
  // or null kind leaves null.
  it.each([
    [{ account_name: '  MVola  ', account_kind: 'bank' }, 'MVola'],
    [{ account_name: '   ', account_kind: 'savings' }, 'Épargne'],
    [{ account_name: null, account_kind: 'unknown' }, null],
    [{ account_name: null, account_kind: null }, null],
  ])('accountLabel of %j is %j', (budget, label) => {
    expect(accountLabel(budget)).toBe(label);
  });

  it('looks kinds up by id', () => {
    expect(accountKind('cash')?.label).toBe('Espèces');
    expect(accountKind('wallet')).toBeNull();
  });
});
