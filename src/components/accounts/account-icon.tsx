/*
 * Draws an account as a square icon of any size, choosing between an operator's logo and a tinted
 * glyph. Other components can reuse its glyph type for the icon names held in the account kinds.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Image, View } from 'react-native';

import { ACCOUNT_KINDS, accountKind } from '@/data/accounts/account-kinds';
import { providerFor } from '@/data/accounts/providers';
import type { AccountKindId } from '@/data/accounts/types';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The fallback is found by position, so the catch-all kind has to stay last in ACCOUNT_KINDS.
 */
const OTHER_KIND = ACCOUNT_KINDS[ACCOUNT_KINDS.length - 1];

export type AccountIconProps = {
  account: { name?: string | null; kind?: AccountKindId | string | null };
  size?: number;
};

/** A known operator's logo (found from the name alone), else the kind's glyph on its tint. */
export function AccountIcon({ account, size = 36 }: AccountIconProps) {
  // Scales the corners with the icon: 36 × 0.28 = 10.08, rounded to 10.
  const radius = Math.round(size * 0.28);
  const provider = providerFor(account.name);
  // A name match wins over the kind, so the kind is not looked at here.
  if (provider) {
    return (
      <Image
        testID="account-logo"
        accessibilityLabel={provider.name}
        source={provider.logo}
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  const kind = accountKind(account.kind) ?? OTHER_KIND;
  // The 1F suffix is a hex alpha, 31 of 255 or about 12%, so kind.color must be six-digit hex.
  return (
    <View
      testID="account-glyph"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: `${kind.color}1F`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialCommunityIcons
        name={kind.icon as GlyphName}
        size={Math.round(size * 0.55)}
        color={kind.color}
      />
    </View>
  );
}
