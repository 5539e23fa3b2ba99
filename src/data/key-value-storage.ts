import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StateStorage } from 'zustand/middleware';

// The phone's key-value store. A failing storage never breaks a screen: reads
// give null, writes are skipped.
export async function readValue(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeValue(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // Skipped: the value is a convenience, not data.
  }
}

export async function removeValue(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // Skipped as above.
  }
}

// For zustand's persist middleware.
export const keyValueStorage: StateStorage = {
  getItem: readValue,
  setItem: writeValue,
  removeItem: removeValue,
};
