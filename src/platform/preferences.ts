// Key-value preference store over Capacitor Preferences. The plugin keeps strings only, so
// typed values are written as JSON and read back by kind; a value of another kind reads as absent.
import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Start-up reads the store before the first frame, so its web form is bundled rather than
// fetched on first use; a native build still gets the native plugin by its name.
const CapPreferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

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

async function write(key: string, stored: Stored): Promise<void> {
  await CapPreferences.set({ key, value: JSON.stringify(stored) });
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
  remove: (key) => CapPreferences.remove({ key }),
  clear: () => CapPreferences.clear(),
};
