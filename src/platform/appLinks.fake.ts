import type { AppLinkSource } from './appLinks';

/** A link source for tests: a chosen launch link, `open` for later links, and failures on request. */
export class FakeAppLinks implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  private launchFails = false;
  private listenFails = false;

  constructor(private readonly launch: string | null = null) {}

  failLaunch(): void {
    this.launchFails = true;
  }

  failListen(): void {
    this.listenFails = true;
  }

  async launchLink(): Promise<string | null> {
    if (this.launchFails) throw new Error('launch link unavailable');
    return this.launch;
  }

  async listen(onLink: (link: string) => void): Promise<() => void> {
    if (this.listenFails) throw new Error('link listener unavailable');
    this.listeners.add(onLink);
    return () => {
      this.listeners.delete(onLink);
    };
  }

  /** A link arriving while the app runs. */
  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
