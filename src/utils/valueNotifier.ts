// The one listener type of the app, at the bottom layer so that every folder (platform/ included) speaks it:
// a stream of events, and a value notifier, which is a current value with a stream of its changes.

export type Listener<T> = (value: T) => void;

/** What a reader of a value needs: the value now, and its changes. Views read one through `useNotifier`. */
export interface Notifier<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}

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

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A current value and its subscribers, told of each change. */
export class ValueNotifier<T> implements Notifier<T> {
  private current: T;
  private readonly changes = new EventStream<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Announces the current value again, for holders of a changed object. */
  notify(): void {
    this.changes.emit(this.current);
  }

  subscribe(listener: Listener<T>): () => void {
    return this.changes.subscribe(listener);
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}
