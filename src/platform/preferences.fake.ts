/*
 * Keeps preferences in a public map that tests can seed and inspect. The three store operations
 * first consult the failure rules and touch the map only when no rule matches, so a rejected write
 * leaves the data as it was.
 */
import type { PreferencesStore } from './preferences';

export type PreferencesOp = 'get' | 'set' | 'remove';

/** In-memory preferences for tests; `failOn` makes chosen operations (or keys) reject. */
export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  private readonly failing = new Map<PreferencesOp, string | true>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  failOn(op: PreferencesOp, key: string | true = true): void {
    // One rule per operation: failing get for 'a' and then for 'b' leaves only 'b' failing.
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
