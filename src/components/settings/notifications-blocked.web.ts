import { showAlert } from '@/design/alert';

import type { ShowNotificationsBlocked } from './notifications-blocked-types';

// A page cannot open the browser's settings: the text says where to go instead.
export const showNotificationsBlocked: ShowNotificationsBlocked = () => {
  if (typeof globalThis.Notification === 'undefined') {
    showAlert('Notifications indisponibles', "Ce navigateur n'affiche pas de notifications.");
    return;
  }
  showAlert(
    'Notifications bloquées',
    'Autorisez les notifications pour ce site dans les réglages du navigateur, puis réactivez les rappels.',
  );
};
