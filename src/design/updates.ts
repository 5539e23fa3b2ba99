/*
 * Answers the update facility from expo-updates, asking the library anew on each call.
 */
import * as Updates from 'expo-updates';

import type { UpdateFacility } from './updates-types';

export const updates: UpdateFacility = {
  isEnabled: () => Updates.isEnabled,
  usePendingUpdate: () => Updates.useUpdates().isUpdatePending,
  reload: () => Updates.reloadAsync(),
};
