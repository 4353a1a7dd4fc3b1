// The platform's reduced-motion setting (`prefers-reduced-motion: reduce`), with its changes.
import { useSyncExternalStore } from 'react';

export interface ReducedMotion {
  /** true while the user asks for less motion. */
  readonly value: boolean;
  subscribe(listener: (reduced: boolean) => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

/** A boolean setting with listeners told of each change. */
export class ReducedMotionSetting implements ReducedMotion {
  private readonly listeners = new Set<(reduced: boolean) => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  protected change(reduced: boolean): void {
    if (reduced === this.current) return;
    this.current = reduced;
    for (const listener of [...this.listeners]) listener(reduced);
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

class MediaQueryReducedMotion extends ReducedMotionSetting {
  constructor() {
    const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
    super(query?.matches ?? false);
    query?.addEventListener('change', (e) => this.change(e.matches));
  }
}

let current: ReducedMotion | null = null;

export function reducedMotion(): ReducedMotion {
  current ??= new MediaQueryReducedMotion();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installReducedMotion(setting: ReducedMotion | null): void {
  current = setting;
}

/** The setting for a view, re-rendering it when the user changes it. */
export function useReducedMotion(): boolean {
  const setting = reducedMotion();
  return useSyncExternalStore(
    (onChange) => setting.subscribe(onChange),
    () => setting.value,
    () => false,
  );
}
