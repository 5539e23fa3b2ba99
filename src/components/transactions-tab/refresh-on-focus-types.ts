/** Reloads the list when the tab is shown again, where the platform has no pull gesture. */
export type UseRefreshOnFocus = (refresh: () => Promise<void>) => void;
