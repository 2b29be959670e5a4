import AsyncStorage from "@react-native-async-storage/async-storage";

/** JSON values in the device's key/value store. Nothing here ever throws. */
export async function setItem(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** The stored JSON value; null when nothing is stored; false for an empty key, a failed read or bad JSON. */
export async function getItem(key: string): Promise<unknown> {
  if (!key) return false;
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text);
  } catch {
    return false;
  }
}

export async function removeItem(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export const AsyncStorageService = { setItem, getItem, removeItem };
