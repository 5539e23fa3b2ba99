// Opens one screen over a home route, in a stack with headers, as the modal
// group does; closing the screen lands on "Accueil".
import { router, Stack } from 'expo-router';
import { act, configure, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// Answers come from a real backend, on a machine that may be busy.
configure({ asyncUtilTimeout: 20000 });

function TestModalLayout() {
  return <Stack screenOptions={{ headerShown: true }} />;
}

export function openScreen(
  routes: Record<string, ComponentType>,
  path: string,
  params: Record<string, string> = {},
) {
  renderRouter(
    {
      index: () => <Text>Accueil</Text>,
      '(modal)/_layout': TestModalLayout,
      ...Object.fromEntries(Object.entries(routes).map(([name, c]) => [`(modal)/${name}`, c])),
    },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: path, params }));
}

/** Opens another screen over what is shown. */
export function pushScreen(path: string, params: Record<string, string> = {}) {
  act(() => router.push({ pathname: path, params }));
}

export const headerTitles = (): string[] =>
  screen.UNSAFE_root.findAll((n) => String(n.type) === 'RNSScreenStackHeaderConfig').map(
    (n) => n.props.title,
  );
