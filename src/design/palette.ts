/*
 * Hooks that follow the device's colour scheme, giving its name or its whole palette.
 */
import { useColorScheme } from 'react-native';

import { paletteFor, schemeOf, type SchemeName, type ThemePalette } from './theme';

export function useScheme(): SchemeName {
  return schemeOf(useColorScheme());
}

export function usePalette(): ThemePalette {
  return paletteFor(useColorScheme());
}
