/** System memory warnings (Android's low-memory signal). */
export interface MemoryPressure {
  /** Whether this platform can tell us at all. */
  readonly available: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Neither a browser nor the Capacitor shell forwards the system's memory warnings to the page,
 * so the real source is honest about it and never fires.
 */
class UnavailableMemoryPressure implements MemoryPressure {
  readonly available = false;

  subscribe(_listener: () => void): () => void {
    return () => undefined;
  }
}

let current: MemoryPressure | null = null;

export function memoryPressure(): MemoryPressure {
  current ??= new UnavailableMemoryPressure();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installMemoryPressure(source: MemoryPressure | null): void {
  current = source;
}
