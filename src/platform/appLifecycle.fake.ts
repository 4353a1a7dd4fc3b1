import { LifecycleListeners, type AppLifecycle } from './appLifecycle';

/** A lifecycle that tests move by hand; starts resumed. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly state: LifecycleListeners;

  constructor(resumed = true) {
    this.state = new LifecycleListeners(resumed);
  }

  get value(): boolean {
    return this.state.value;
  }

  subscribe(listener: (resumed: boolean) => void): () => void {
    return this.state.subscribe(listener);
  }

  /** Sends the app to the background (false) or brings it back (true); listeners hear only changes. */
  setResumed(resumed: boolean): void {
    this.state.set(resumed);
  }

  get listenerCount(): number {
    return this.state.size;
  }
}
