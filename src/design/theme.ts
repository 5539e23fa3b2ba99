// The app's one visual vocabulary. Every palette value is "#" and six upper-case
// hex digits, so callers may append two digits of opacity ("1F" ≈ 12 %).

export type ThemePalette = {
  bg: string;
  surface: string;
  /**
   * Fill of the segment track and of the browser's date field. In the dark palette it equals
   * `border`, so a border drawn on it does not stand out.
   */
  surfaceAlt: string;
  border: string;
  text: string;
  textMuted: string;
  textSubtle: string;
  tint: string;
  tintMuted: string;
  danger: string;
  dangerMuted: string;
  warning: string;
  /**
   * Same as `tint` in the light palette but not in the dark one, so the two are not
   * interchangeable.
   */
  chartIncome: string;
  chartExpense: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  /**
   * Holds the same colour as `bg` in both palettes; changing one alone makes them drift apart.
   */
  background: string;
};

const light: ThemePalette = {
  bg: '#F8FAFC',
  surface: '#FFFFFF',
  surfaceAlt: '#F1F5F9',
  border: '#E2E8F0',
  text: '#0F172A',
  textMuted: '#64748B',
  textSubtle: '#94A3B8',
  tint: '#10B981',
  tintMuted: '#D1FAE5',
  danger: '#EF4444',
  dangerMuted: '#FEE2E2',
  warning: '#F59E0B',
  chartIncome: '#10B981',
  chartExpense: '#EB6834',
  icon: '#64748B',
  tabIconDefault: '#94A3B8',
  tabIconSelected: '#10B981',
  background: '#F8FAFC',
};

/**
 * Keys keep the order of the light palette, which the tests compare.
 */
const dark: ThemePalette = {
  bg: '#020617',
  surface: '#0B1220',
  surfaceAlt: '#1E293B',
  border: '#1E293B',
  text: '#F8FAFC',
  textMuted: '#94A3B8',
  textSubtle: '#64748B',
  tint: '#34D399',
  tintMuted: '#064E3B',
  danger: '#F87171',
  dangerMuted: '#450A0A',
  warning: '#FBBF24',
  chartIncome: '#0E9F6E',
  chartExpense: '#D95926',
  icon: '#94A3B8',
  tabIconDefault: '#64748B',
  tabIconSelected: '#34D399',
  background: '#020617',
};

/**
 * Object.freeze is shallow, so each palette is frozen as well as the object that holds them.
 */
export const Colors = Object.freeze({ light: Object.freeze(light), dark: Object.freeze(dark) });

export const Radius = Object.freeze({ sm: 10, md: 14, lg: 18, xl: 22, pill: 999 });

/**
 * iOS draws from the shadow values, Android from `elevation`. Styles spread or list these presets
 * and must not write to them.
 */
export const Shadow = Object.freeze({
  sm: Object.freeze({
    shadowColor: '#000',
    shadowOffset: Object.freeze({ width: 0, height: 2 }),
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  }),
  md: Object.freeze({
    shadowColor: '#000',
    shadowOffset: Object.freeze({ width: 0, height: 6 }),
    shadowOpacity: 0.1,
    shadowRadius: 16,
    elevation: 6,
  }),
});

export const Spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 });

/**
 * `as const` keeps values such as '800' and 'uppercase' as literal types, which React Native's
 * text styles require instead of plain strings.
 */
export const Typography = Object.freeze({
  display: Object.freeze({ fontSize: 28, fontWeight: '800', letterSpacing: -0.5 }),
  title: Object.freeze({ fontSize: 20, fontWeight: '800', letterSpacing: -0.3 }),
  subtitle: Object.freeze({ fontSize: 15, fontWeight: '700' }),
  body: Object.freeze({ fontSize: 14, fontWeight: '500' }),
  caption: Object.freeze({ fontSize: 12, fontWeight: '500' }),
  eyebrow: Object.freeze({
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  }),
} as const);

export const Fonts = Object.freeze({
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
});

export type SchemeName = 'light' | 'dark';

// Only an explicit "dark" gets the dark palette; no scheme at all means light.
export function schemeOf(scheme: string | null | undefined): SchemeName {
  // Null, undefined and "unspecified" all end up as light.
  return scheme === 'dark' ? 'dark' : 'light';
}

export function paletteFor(scheme: string | null | undefined): ThemePalette {
  // Returns the shared frozen object, not a copy, so the same scheme gives the same reference on
  // each call.
  return Colors[schemeOf(scheme)];
}
