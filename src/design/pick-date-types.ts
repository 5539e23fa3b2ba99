export type PickDateOptions = { value: Date; minimumDate?: Date };

// Opens the platform's date dialog; answers the chosen day at local midnight, or
// null when the user dismissed it.
export type PickDate = (options: PickDateOptions) => Promise<Date | null>;
