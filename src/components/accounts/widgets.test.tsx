/*
 * Renders the account icon, picker and chooser and the category icon on their own, and checks what
 * they draw and what they pass to onChange. The picker and chooser are controlled: their callbacks
 * are mocks, so a press changes nothing on screen until a test rerenders with new props. The
 * privacy store is shared state, which the chooser's masking test sets itself before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BudgetAccount } from '@/data/accounts/types';
import { usePrivacyStore } from '@/design/privacy-store';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { CategoryIcon } from '../categories/category-icon';
import { AccountChooser } from './account-chooser';
import { AccountIcon } from './account-icon';
import { AccountPicker } from './account-picker';

/**
 * Defaults to an unarchived mobile_money account; extra is spread last, so it wins over the
 * defaults.
 */
const account = (id: string, name: string | null, extra: Partial<BudgetAccount> = {}) =>
  ({
    id,
    budget_id: 'b',
    kind: 'mobile_money',
    name,
    initial_amount: 0,
    position: 0,
    is_archived: false,
    ...extra,
  }) as BudgetAccount;

describe('AccountIcon', () => {
  // The name outweighs the kind: "Mon mvola perso" gets a logo although its kind is cash, while
  // "Compte" matches no brand and falls back to a glyph.
  it.each([
    [{ name: 'Mon mvola perso', kind: 'cash' }, 'account-logo'],
    [{ name: 'Compte', kind: 'mobile_money' }, 'account-glyph'],
  ])('%p draws %s', (acc, testID) => {
    renderWithProviders(<AccountIcon account={acc} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('draws a kind it does not know as "other", rounded to the size', () => {
    renderWithProviders(<AccountIcon account={{ name: null, kind: null }} size={28} />);
    // The last two hex digits are the alpha: 1F is 31 of 255, about 12 % of the colour.
    expect(flatStyle(screen.getByTestId('account-glyph'))).toMatchObject({
      borderRadius: 8,
      backgroundColor: '#8B5CF61F',
    });
  });
});

describe('AccountPicker', () => {
  it('suggests names, drops the typed one, and empties the name on a change of kind', () => {
    const onChange = jest.fn();
    const { rerender } = renderWithProviders(
      <AccountPicker kind="mobile_money" name="" onChange={onChange} />,
    );
    for (const name of ['MVola', 'Orange Money', 'Airtel Money']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // Lower case "mvola" must still match: it removes the MVola suggestion and brings up the logo
    // beside the name.
    rerender(<AccountPicker kind="mobile_money" name="mvola" onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'MVola' })).toBeNull();
    expect(screen.getByTestId('name-logo')).toBeTruthy();
    expect(screen.getByLabelText('Nom du compte').props.maxLength).toBe(60);
    // Pressing the kind already chosen takes the choice back, so null is reported along with an
    // empty name.
    fireEvent.press(screen.getByRole('button', { name: 'Mobile money' }));
    expect(onChange).toHaveBeenLastCalledWith(null, '');
    fireEvent.press(screen.getByRole('button', { name: 'Banque' }));
    expect(onChange).toHaveBeenLastCalledWith('bank', '');
    // The props still say mobile_money, as no rerender followed the press on "Banque", so this
    // suggestion is still there.
    fireEvent.press(screen.getByRole('button', { name: 'Orange Money' }));
    expect(onChange).toHaveBeenLastCalledWith('mobile_money', 'Orange Money');
  });

  it('shows no name field without a kind, and no suggestions for "other"', () => {
    const { rerender } = renderWithProviders(
      <AccountPicker kind={null} name="" onChange={jest.fn()} />,
    );
    expect(screen.queryByLabelText('Nom du compte')).toBeNull();
    // Going from null to a kind brings the name field in; "other" has its own placeholder.
    rerender(<AccountPicker kind="other" name="" onChange={jest.fn()} />);
    expect(screen.getByPlaceholderText('Nom (ex : Mon compte)')).toBeTruthy();
  });
});

describe('AccountChooser', () => {
  const accounts = [
    account('a', 'MVola'),
    account('b', null, { kind: 'cash' }),
    account('c', 'Vieux', { is_archived: true }),
  ];

  it('masks balances while hidden and shows rounded ones after', () => {
    act(() => usePrivacyStore.setState({ hidden: true }));
    renderWithProviders(
      <AccountChooser
        accounts={accounts}
        balances={{ a: 1234.6 }}
        value="b"
        onChange={jest.fn()}
        currency="MGA"
      />,
    );
    // Two masks for three accounts: the archived one has no chip, and b is masked although
    // balances has no entry for it.
    expect(screen.getAllByText('•••••')).toHaveLength(2);
    act(() => usePrivacyStore.getState().toggle());
    // 1234.6 rounds to 1 235, with narrow no-break spaces (U+202F) as separators. Once amounts are
    // visible, the missing entry of b reads as 0, and its null name is replaced by the label of
    // its kind.
    expect(screen.getByText('1\u202F235\u202FAr')).toBeTruthy();
    expect(screen.getByText('0\u202FAr')).toBeTruthy();
    expect(screen.getByText('Espèces')).toBeTruthy();
    expect(screen.queryByText('Vieux')).toBeNull();
  });

  it('leaves out the excluded account and marks no chip for it', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <AccountChooser
        accounts={accounts}
        balances={{}}
        value="a"
        exclude="a"
        onChange={onChange}
        currency="EUR"
      />,
    );
    // The value is still "a", whose chip is left out, so the badge must not move to the remaining
    // chip.
    expect(screen.queryByText('MVola')).toBeNull();
    expect(screen.queryByTestId('chosen-badge')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Espèces' }));
    expect(onChange).toHaveBeenCalledWith('b');
  });
});

describe('CategoryIcon', () => {
  // The radius steps from 10 to 14 between 39 and 40 points, so both sides of that step are
  // checked.
  it.each([
    [39, 10],
    [40, 14],
  ])('at %p points has radius %p; without colour it is slate', (size, radius) => {
    renderWithProviders(<CategoryIcon category={{ name: 'Courses' }} size={size} />);
    expect(flatStyle(screen.getByTestId('category-icon'))).toMatchObject({
      borderRadius: radius,
      backgroundColor: '#64748B1F',
    });
  });
});
