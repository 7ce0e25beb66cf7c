/*
 * Stores small string settings through the Capacitor plugin in the app and in localStorage in a
 * browser, or in a map where localStorage is undefined. The first call picks the implementation
 * and later calls share it, so values in the map last only as long as this module.
 */
import { isNative } from './platform';

/** The plain key-value preferences store ("themeMode", "introSeen", "recent_searches"). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function capacitorPreferences(): Preferences {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    get: async (key) => (await (await plugin).get({ key })).value,
    set: async (key, value) => (await plugin).set({ key, value }),
    remove: async (key) => (await plugin).remove({ key }),
  };
}

function browserPreferences(): Preferences {
  // Looked up inside the async methods on each call, so a localStorage that throws, for example
  // when full, rejects the promise instead of throwing at the caller.
  const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);
  const memory = new Map<string, string>();
  return {
    async get(key) {
      const s = storage();
      return s ? s.getItem(key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      const s = storage();
      if (s) s.setItem(key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      const s = storage();
      if (s) s.removeItem(key);
      else memory.delete(key);
    },
  };
}

let instance: Preferences | null = null;
export const preferences = (): Preferences => (instance ??= isNative() ? capacitorPreferences() : browserPreferences());

/**
 * A failed read gives null, the same as a key that was never set.
 */
export const getPreference = (key: string): Promise<string | null> => preferences().get(key).catch(() => null);
export const setPreference = (key: string, value: string): Promise<void> =>
  preferences().set(key, value).catch(() => undefined);
