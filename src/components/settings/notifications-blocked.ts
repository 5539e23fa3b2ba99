import * as Linking from 'expo-linking';

import { showAlert } from '@/design/alert';

import type { ShowNotificationsBlocked } from './notifications-blocked-types';

/** This app's page in the phone's settings, where notifications are allowed. */
async function openAppSettings() {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to open: the user finds the page themselves.
  }
}

export const showNotificationsBlocked: ShowNotificationsBlocked = () =>
  showAlert(
    'Notifications bloquées',
    "Autorisez les notifications de l'application dans les réglages du téléphone.",
    [
      { text: 'Plus tard', style: 'cancel' },
      { text: 'Ouvrir les réglages', onPress: () => void openAppSettings() },
    ],
  );
