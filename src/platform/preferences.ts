import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The app's key-value preferences (text values; switches are kept as "true"/"false"). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await CapPreferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}

let current: PreferencesStore | null = null;

export function preferences(): PreferencesStore {
  current ??= new CapacitorPreferencesStore();
  return current;
}

/** Tests install a fake; null returns to the real store. */
export function installPreferences(store: PreferencesStore | null): void {
  current = store;
}
