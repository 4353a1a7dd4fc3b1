/*
 * Passes warnings fired by hand through one event stream to its current subscribers.
 */
import type { MemoryPressure } from './memoryPressure';
import { EventStream } from '../utils/valueNotifier';

/** A memory-pressure source that tests fire by hand. */
export class FakeMemoryPressure implements MemoryPressure {
  /**
   * True, unlike the platform's own source, which reports false and never calls listeners.
   */
  readonly available = true;
  private readonly warnings = new EventStream<void>();

  subscribe(listener: () => void): () => void {
    return this.warnings.subscribe(listener);
  }

  warn(): void {
    this.warnings.emit();
  }

  get listenerCount(): number {
    return this.warnings.listenerCount;
  }
}
