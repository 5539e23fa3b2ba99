/**
 * The signature shared by the phone and browser versions, so callers can await either one.
 */
export type OpenAppSettings = () => Promise<void>;
