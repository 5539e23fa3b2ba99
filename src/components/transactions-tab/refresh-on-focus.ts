import type { UseRefreshOnFocus } from './refresh-on-focus-types';

// The phone has the pull gesture: the list follows the store and is never reloaded on focus.
export const useRefreshOnFocus: UseRefreshOnFocus = () => undefined;
