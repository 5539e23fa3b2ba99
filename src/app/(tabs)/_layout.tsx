/*
 * Builds the bottom tab bar and puts the tab screens behind SignedInOnly. The TABS table drives
 * everything: each entry becomes one Tabs.Screen, in the order of the table. To add a tab, add a
 * row whose first value matches a route in this folder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { SignedInOnly } from '@/components/session/signed-in-only';
import { GlassSurface } from '@/design/glass-surface';
import { HapticTab } from '@/design/haptic-tab';
import { usePalette } from '@/design/palette';

/**
 * Taken from the icon component's own props, so a misspelt glyph in the table fails at type
 * checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

// Route, title, and the glyphs for focused / not focused.
const TABS: readonly [string, string, Glyph, Glyph][] = [
  ['index', 'Accueil', 'home', 'home-outline'],
  ['transactions', 'Transactions', 'receipt', 'receipt-outline'],
  ['goals', 'Objectifs', 'flag', 'flag-outline'],
  ['profile', 'Profil', 'person', 'person-outline'],
];

export default function TabLayout() {
  const palette = usePalette();
  return (
    <SignedInOnly>
      <Tabs
        screenOptions={{
          tabBarActiveTintColor: palette.tint,
          tabBarInactiveTintColor: palette.tabIconDefault,
          headerShown: false,
          tabBarButton: HapticTab,
          tabBarShowLabel: true,
          tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
          tabBarStyle: {
            position: 'absolute',
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: palette.border,
            backgroundColor: palette.surface,
            elevation: 0,
          },
          // The bar is positioned absolutely, so screens run beneath it and have to keep their own
          // room at the bottom. The glass layer fills the bar behind its buttons.
          tabBarBackground: () => <GlassSurface intensity={60} style={StyleSheet.absoluteFill} />,
        }}
      >
        {TABS.map(([name, title, focusedGlyph, idleGlyph]) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              // The navigator passes the active or inactive tint as color, so only the glyph is
              // chosen here.
              tabBarIcon: ({ color, focused }) => (
                <Ionicons name={focused ? focusedGlyph : idleGlyph} size={22} color={color} />
              ),
            }}
          />
        ))}
      </Tabs>
    </SignedInOnly>
  );
}
