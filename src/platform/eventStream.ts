export type Listener<T> = (value: T) => void;

/** A stream of events without a current value (incoming links, token refreshes). */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
