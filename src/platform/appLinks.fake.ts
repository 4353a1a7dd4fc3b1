import type { AppLinkSource } from './appLinks';
import { EventStream } from '../utils/valueNotifier';

/** A link source for tests: a chosen launch link, `open` for later links, and failures on request. */
export class FakeAppLinks implements AppLinkSource {
  private readonly links = new EventStream<string>();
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
    return this.links.subscribe(onLink);
  }

  /** A link arriving while the app runs. */
  open(link: string): void {
    this.links.emit(link);
  }

  get listenerCount(): number {
    return this.links.listenerCount;
  }
}
