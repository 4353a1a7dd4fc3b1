import type { LinkOpener } from './browser';

/** Records opened addresses; `failNext` makes the next open reject. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  private failing = false;

  failNext(): void {
    this.failing = true;
  }

  async open(url: string): Promise<void> {
    if (this.failing) {
      this.failing = false;
      throw new Error('open failed');
    }
    this.opened.push(url);
  }
}
