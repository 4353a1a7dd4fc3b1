import type { ClipboardPort } from './clipboard';

/** Keeps every text written, in order; `failing` makes writes reject. */
export class FakeClipboard implements ClipboardPort {
  readonly writes: string[] = [];
  failing = false;

  get text(): string | undefined {
    return this.writes.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused');
    this.writes.push(text);
  }
}
