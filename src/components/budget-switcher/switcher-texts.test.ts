/*
 * Checks the sheet's text helpers directly with tables of inputs, without rendering anything. The
 * rows concentrate on odd input, such as NaN, a missing map or an unknown owner type, where a
 * fallback is expected.
 */
import { balanceLine, budgetCountText, budgetGlyph } from './switcher-texts';

const S = '\u202F';

describe('switcher subtitle', () => {
  it.each([
    [0, '0 budget'],
    [1, '1 budget'],
    [2, '2 budgets'],
    [12, '12 budgets'],
    [Number.NaN, '0 budget'],
  ])('%p reads %p', (n, text) => {
    expect(budgetCountText(n)).toBe(text);
  });
});

describe('balance line', () => {
  const mga = { id: 'a', currency: 'MGA' as const };
  const eur = { id: 'b', currency: 'EUR' as const };

  // Every plain object inherits toString, so a bare lookup would find a function there; the
  // own-property check makes it "no entry". Halves go toward plus infinity: 1234.5 becomes 1 235,
  // but -2.5 becomes -2.
  it.each([
    ['no entry', mga, {}, false, 'MGA'],
    ['no entry while hidden', eur, {}, true, 'EUR'],
    ['no map at all', mga, null, false, 'MGA'],
    ['an entry that is not a number', mga, { a: Number.NaN }, false, 'MGA'],
    ['an inherited key', { id: 'toString', currency: 'MGA' as const }, {}, false, 'MGA'],
    ['hidden, EUR', eur, { b: 12 }, true, '••••• €'],
    ['hidden, MGA', mga, { a: 12 }, true, '••••• Ar'],
    ['zero', mga, { a: 0 }, false, `0${S}Ar`],
    ['rounded half up', mga, { a: 1234.5 }, false, `1${S}235${S}Ar`],
    ['negative half toward plus', eur, { b: -2.5 }, false, `-2${S}€`],
  ])('%s', (_, budget, balances, hidden, line) => {
    expect(balanceLine(budget, balances, hidden)).toBe(line);
  });
});

describe('budget glyph', () => {
  it.each([
    ['group', 'account-multiple'],
    ['user', 'wallet-outline'],
    [null, 'wallet-outline'],
    ['team', 'wallet-outline'],
  ])('%p shows %p', (owner, glyph) => {
    // Only the exact value "group" earns the shared glyph; null and "team" fall back to the
    // wallet.
    expect(budgetGlyph(owner)).toBe(glyph);
  });
});
