// The last notification the user tapped: each tap is a new object, even for the same notification.
export type NotificationTap = { data: unknown };
