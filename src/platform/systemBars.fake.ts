import type { SystemBars } from './systemBars';

/** Records what was asked, for tests. */
export class FakeSystemBars implements SystemBars {
  calls = 0;

  async edgeToEdge(): Promise<void> {
    this.calls += 1;
  }
}
