import Constants from 'expo-constants';

/** The app's version from its configuration, or "—" when it gives none. */
export function appVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : '—';
}
