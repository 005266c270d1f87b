// Key-value preference store over Capacitor Preferences. The plugin keeps strings only, so
// typed values are written as JSON and read back by kind; a value of another kind reads as absent.
import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';

// The browser keeps the values in localStorage under the plugin's own group prefix, so a native
// build and the browser read the same keys.
const GROUP = 'CapacitorStorage.';

type StorePlugin = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

/** The browser form of the store. Start-up reads it before the first frame, so it is bundled, not fetched. */
const webStore: StorePlugin = {
  async get({ key }) {
    return { value: localStorage.getItem(GROUP + key) };
  },
  async set({ key, value }) {
    localStorage.setItem(GROUP + key, value);
  },
  async remove({ key }) {
    localStorage.removeItem(GROUP + key);
  },
  async keys() {
    return { keys: ownKeys().map((k) => k.slice(GROUP.length)) };
  },
  async clear() {
    ownKeys().forEach((k) => localStorage.removeItem(k));
  },
};

function ownKeys(): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith(GROUP));
}

// A native build still gets the native plugin by its name.
const CapPreferences = registerPlugin<StorePlugin>('Preferences', { web: () => webStore });

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Calls the listener after each write, removal or clearing of the key, with its text value (null
   * once it is gone or holds another kind); returns the unsubscribe function.
   */
  onChange(key: string, listener: (value: string | null) => void): () => void;
}

type Stored =
  | { k: 's'; v: string }
  | { k: 'l'; v: string[] }
  | { k: 'b'; v: boolean }
  | { k: 'i'; v: number }
  | { k: 'd'; v: number };

async function read(key: string): Promise<Stored | null> {
  const { value } = await CapPreferences.get({ key });
  if (value === null || value === undefined) return null;
  try {
    const parsed = JSON.parse(value) as Stored;
    if (parsed && typeof parsed === 'object' && 'k' in parsed) return parsed;
  } catch {
    // A value written by something else: treat it as a plain string.
  }
  return { k: 's', v: value };
}

const listeners = new Map<string, Set<(value: string | null) => void>>();

function notify(key: string, stored: Stored | null): void {
  const value = stored?.k === 's' ? stored.v : null;
  listeners.get(key)?.forEach((listener) => listener(value));
}

async function write(key: string, stored: Stored): Promise<void> {
  await CapPreferences.set({ key, value: JSON.stringify(stored) });
  notify(key, stored);
}

export const preferences: PreferenceStore = {
  async getString(key) {
    const s = await read(key);
    return s?.k === 's' ? s.v : null;
  },
  setString: (key, value) => write(key, { k: 's', v: value }),
  async getStringList(key) {
    const s = await read(key);
    return s?.k === 'l' ? [...s.v] : null;
  },
  setStringList: (key, value) => write(key, { k: 'l', v: [...value] }),
  async getBool(key) {
    const s = await read(key);
    return s?.k === 'b' ? s.v : null;
  },
  setBool: (key, value) => write(key, { k: 'b', v: value }),
  async getInt(key) {
    const s = await read(key);
    return s?.k === 'i' ? s.v : null;
  },
  async setInt(key, value) {
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}) needs an integer`);
    await write(key, { k: 'i', v: value });
  },
  async getDouble(key) {
    const s = await read(key);
    return s?.k === 'd' || s?.k === 'i' ? s.v : null;
  },
  setDouble: (key, value) => write(key, { k: 'd', v: value }),
  async containsKey(key) {
    return (await CapPreferences.get({ key })).value !== null;
  },
  async getKeys() {
    return (await CapPreferences.keys()).keys;
  },
  async remove(key) {
    await CapPreferences.remove({ key });
    notify(key, null);
  },
  async clear() {
    await CapPreferences.clear();
    [...listeners.keys()].forEach((key) => notify(key, null));
  },
  onChange(key, listener) {
    const set = listeners.get(key) ?? new Set();
    listeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  },
};
