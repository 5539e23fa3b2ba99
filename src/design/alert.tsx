import { Alert } from 'react-native';

import type { ShowAlert } from './alert-types';

export type { AlertButton, ShowAlert } from './alert-types';

// The phone's own alert dialog.
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// Only the browser needs a host for its dialogs.
export function AlertHost() {
  return null;
}
