import type { MemoryPressure } from './memoryPressure';

/** A memory-pressure source that tests fire by hand. */
export class FakeMemoryPressure implements MemoryPressure {
  readonly available = true;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  warn(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
