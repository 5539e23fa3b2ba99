/*
 * Pins how a category gets its glyph, first from a label alone, then from a whole category with
 * its stored icon, name and type. Many rows are near misses, where one keyword sits inside another
 * word or two rules fit the same label. Reordering the rules or changing a look-around in the
 * patterns shows up here.
 */
import { iconForLabel, resolveCategoryIcon } from './icon-rules';

describe('iconForLabel', () => {
  // Where two rules fit, the earlier one wins: "Essence Jirama" fits fuel and electricity and gets
  // fuel. "Transport" alone gives the bus because "sport" after "tran" is skipped, but "Transport
  // et sport" has a free "sport", whose rule comes first.
  it.each([
    ['Essence Jirama', 'gas-station-outline'],
    ["Facture d'eau", 'water-outline'],
    ['Eau', 'water-outline'],
    ['Réseau', null],
    ['Eaux', null],
    ['Netflix', 'television-play'],
    ['TVA', 'television-play'],
    ['Télévision', 'television-play'],
    ['Téléphone', 'cellphone'],
    ['Telephone', 'cellphone'],
    ['Télé et téléphone', 'television-play'],
    ['Salle de sport', 'dumbbell'],
    ['Sport', 'dumbbell'],
    ['Transport', 'bus'],
    ['Transport et sport', 'dumbbell'],
    ['Bus', 'bus'],
    ['Business', 'briefcase-outline'],
    ['Cadeau', 'gift-outline'],
    ['Don', 'gift-outline'],
    ['Donation', null],
    ['Autre dépense', 'dots-horizontal-circle-outline'],
    ['Électricité', 'lightning-bolt-outline'],
    ['Hôpital', 'medical-bag'],
    ['Bonus', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (label, icon) => {
    expect(iconForLabel(label)).toBe(icon);
  });

  it('treats accented letters as word edges', () => {
    // "é" is not an ASCII letter, so "eau" stands alone here.
    expect(iconForLabel('éeau')).toBe('water-outline');
    // Here the edge is needed after the word: "é" ends "don", while the plain "a" in "Donation"
    // does not.
    expect(iconForLabel('doné')).toBe('gift-outline');
  });
});

describe('resolveCategoryIcon', () => {
  // "constructor" is all lower-case letters, so it passes as a glyph name before the emoji table
  // is looked at. "__proto__" fails that pattern for its underscores, is no own key of the table,
  // and falls through to the type's default.
  it.each([
    ['a glyph name, whatever the name', { icon: 'cart-outline', name: 'Salaire' }, 'cart-outline'],
    ['a glyph name with spaces around', { icon: '  bus ', name: 'Loyer' }, 'bus'],
    ['a shopping trolley', { icon: '\u{1F6D2}' }, 'cart-outline'],
    ['a plate in emoji form', { icon: '\u{1F37D}\uFE0F' }, 'silverware-fork-knife'],
    ['a plate in text form', { icon: '\u{1F37D}' }, 'silverware-fork-knife'],
    ['an upper-case text: the name decides', { icon: 'Cart', name: 'Courses' }, 'cart-outline'],
    ['an unknown emoji: the name decides', { icon: '\u{1F984}', name: 'Loyer' }, 'home-outline'],
    ['an income named Bonus', { name: 'Bonus', type: 'income' }, 'cash-plus'],
    ['an expense named Divers', { name: 'Divers', type: 'expense' }, 'receipt-text-outline'],
    ['an expense named Bonus', { name: 'Bonus', type: 'expense' }, 'tag-outline'],
    ['nothing at all', {}, 'tag-outline'],
    ['an object key of the emoji table', { icon: 'constructor', name: '' }, 'constructor'],
    ['a prototype name that is no emoji', { icon: '__proto__', type: 'income' }, 'cash-plus'],
  ])('%s', (_case, category, icon) => {
    expect(resolveCategoryIcon(category)).toBe(icon);
  });
});
