/*
 * Holds values in a public map, with failures and delays that tests switch on. Each operation
 * first awaits the private gate, which waits out the delay and then applies the failure rule; the
 * map is touched only after that, so a rejected operation changes nothing.
 */
import type { SecureStore } from './secureStore';

export type SecureStoreOp = 'get' | 'set' | 'remove';

/** In-memory store for tests: `failOn` makes chosen operations (or keys) reject, `slowDown` delays every operation. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  private readonly failing = new Map<SecureStoreOp, string | true>();
  private delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  failOn(op: SecureStoreOp, key: string | true = true): void {
    this.failing.set(op, key);
  }

  heal(): void {
    this.failing.clear();
  }

  /** Operations started from now on take this long before they act. */
  slowDown(ms: number): void {
    this.delayMs = ms;
  }

  private async act(op: SecureStoreOp, key: string): Promise<void> {
    // The delay is fixed when the operation starts, but the rule is looked up after the wait, so
    // failOn or heal called meanwhile still decides an operation already under way.
    const delay = this.delayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const rule = this.failing.get(op);
    if (rule === true || rule === key) throw new Error(`secure store ${op} failed`);
  }

  async get(key: string): Promise<string | null> {
    await this.act('get', key);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.act('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.act('remove', key);
    this.data.delete(key);
  }
}
