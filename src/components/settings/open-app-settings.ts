import * as Linking from 'expo-linking';

import type { OpenAppSettings } from './open-app-settings-types';

/** This app's page in the phone's settings, where notifications are allowed. */
export const openAppSettings: OpenAppSettings = async () => {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to open: the user finds the page themselves.
  }
};
