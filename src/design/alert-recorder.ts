// Stands in for the alert module in tests: it keeps every alert raised, and a
// test presses one of its buttons by label.
import type { AlertButton, ShowAlert } from './alert-types';

export type RecordedAlert = { title: string; message?: string; buttons: AlertButton[] };

const recorded: RecordedAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  recorded.push({ title, message, buttons: buttons ?? [] });
};

export function AlertHost() {
  return null;
}

export const alerts = (): readonly RecordedAlert[] => recorded;

export const lastAlert = (): RecordedAlert | undefined => recorded[recorded.length - 1];

export function clearAlerts() {
  recorded.length = 0;
}

// Presses the button of the last alert; an alert without buttons has the platform's "OK".
export function pressAlertButton(label: string) {
  const alert = lastAlert();
  if (!alert) throw new Error(`No alert to press "${label}" on`);
  const button = alert.buttons.find((b) => b.text === label);
  if (!button && !(label === 'OK' && alert.buttons.length === 0)) {
    const labels = alert.buttons.map((b) => b.text).join(', ') || 'OK';
    throw new Error(`Alert "${alert.title}" has no button "${label}" (${labels})`);
  }
  button?.onPress?.();
}
