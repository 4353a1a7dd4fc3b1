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

export type PreferencesOp = 'get' | 'set' | 'remove';

/** In-memory preferences for tests; `failOn` makes chosen operations (or keys) reject. */
export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  private readonly failing = new Map<PreferencesOp, string | true>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  failOn(op: PreferencesOp, key: string | true = true): void {
    this.failing.set(op, key);
  }

  heal(): void {
    this.failing.clear();
  }

  private check(op: PreferencesOp, key: string): void {
    const rule = this.failing.get(op);
    if (rule === true || rule === key) throw new Error(`preferences ${op} failed`);
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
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
