export type NotificationSeverity = 'danger' | 'warning' | 'info' | 'success';

/** One in-app alert: computed from the budget's state, never stored. */
export type NotificationItem = {
  id: string;
  severity: NotificationSeverity;
  icon: string;
  title: string;
  message: string;
};
