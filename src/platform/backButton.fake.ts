import type { BackButton } from './backButton';

/** A back button that tests press by hand; it counts the times the app was left. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  leaves = 0;

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => {
      this.listeners.delete(onBack);
    };
  }

  leave(): void {
    this.leaves += 1;
  }

  /** One press of the system back button. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
