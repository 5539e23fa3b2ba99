import type { OpenAppSettings } from './open-app-settings-types';

// A browser has no settings page of the app to open.
export const openAppSettings: OpenAppSettings = async () => undefined;
