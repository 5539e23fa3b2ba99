import type { UpdateFacility } from './updates-types';

// The web build has no over-the-air updates: the banner never shows.
export const updates: UpdateFacility = {
  isEnabled: () => false,
  usePendingUpdate: () => false,
  reload: () => Promise.resolve(),
};
