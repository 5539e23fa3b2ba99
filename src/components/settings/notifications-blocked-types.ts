/** Tells the user that notifications are not allowed, and where to allow them. */
export type ShowNotificationsBlocked = () => void;
