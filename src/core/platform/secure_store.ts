import { isNative } from './platform';

/** A keystore-backed key-value store for the session's secrets. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function capacitorStore(): SecureStore {
  // Loaded lazily so the browser build never pulls the plugin's web fallback, which keeps values in localStorage.
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => (await plugin).removeItem(key),
  };
}

/**
 * The browser build keeps secrets for the tab's session only (sessionStorage), never on disk across restarts.
 * Without sessionStorage (tests), an in-memory map.
 */
export function browserStore(storage: Storage | null = typeof sessionStorage === 'undefined' ? null : sessionStorage): SecureStore {
  const memory = new Map<string, string>();
  const prefix = 'zelvoro.secure.';
  return {
    async get(key) {
      return storage ? storage.getItem(prefix + key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      if (storage) storage.setItem(prefix + key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      if (storage) storage.removeItem(prefix + key);
      else memory.delete(key);
    },
  };
}

export function memoryStore(initial: Record<string, string> = {}): SecureStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export const createSecureStore = (): SecureStore => (isNative() ? capacitorStore() : browserStore());
