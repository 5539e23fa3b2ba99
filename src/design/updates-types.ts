// What the update banner needs of the over-the-air update facility.
export type UpdateFacility = {
  isEnabled: () => boolean;
  usePendingUpdate: () => boolean;
  reload: () => Promise<void>;
};
