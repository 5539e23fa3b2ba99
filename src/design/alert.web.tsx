/*
 * Shows alerts in the browser from a queue. showAlert appends to it from anywhere, and AlertHost,
 * which must be mounted for anything to appear, renders the oldest entry until a button or a
 * dismissal removes it.
 */
import { create } from 'zustand';

import type { AlertButton, ShowAlert } from './alert-types';
import { WebDialog } from './web-dialog';

export type { AlertButton, ShowAlert } from './alert-types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// The web kit's Alert does nothing: the browser gets a dialog of the app's own,
// one at a time, in the order they were raised.
const useAlertQueue = create<{ queue: PendingAlert[] }>()(() => ({ queue: [] }));
let nextId = 1;

export const showAlert: ShowAlert = (title, message, buttons) => {
  // A missing or empty button list becomes a single OK, so the dialog can be closed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const alert = { id: nextId++, title, message, buttons: shown };
  useAlertQueue.setState((s) => ({ queue: [...s.queue, alert] }));
};

function close(alert: PendingAlert, button?: AlertButton) {
  // Removed before the handler runs, so a handler that throws cannot leave its alert on screen.
  useAlertQueue.setState((s) => ({ queue: s.queue.filter((a) => a.id !== alert.id) }));
  button?.onPress?.();
}

export function AlertHost() {
  const alert = useAlertQueue((s) => s.queue[0]);
  if (!alert) return null;
  // Dismissing counts as pressing the cancel button; without one, the alert just closes.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <WebDialog
      key={alert.id}
      title={alert.title}
      message={alert.message}
      onRequestClose={() => close(alert, cancel)}
      actions={alert.buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: () => close(alert, button),
      }))}
    />
  );
}
