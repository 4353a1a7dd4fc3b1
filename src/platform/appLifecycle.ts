import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Whether the app is in the foreground (resumed), with its changes. */
export interface AppLifecycle {
  /** true while the app is resumed. */
  readonly value: boolean;
  /** Told the new state on every change (true: resumed, false: sent to the background). */
  subscribe(listener: (resumed: boolean) => void): () => void;
}

export class LifecycleListeners {
  private readonly listeners = new Set<(resumed: boolean) => void>();
  private current: boolean;

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set(resumed: boolean): void {
    if (resumed === this.current) return;
    this.current = resumed;
    for (const listener of [...this.listeners]) listener(resumed);
  }

  subscribe(listener: (resumed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The shell's app state in the Android shell, the page's visibility in a browser. */
class PlatformAppLifecycle implements AppLifecycle {
  private readonly state: LifecycleListeners;

  constructor() {
    if (Capacitor.isNativePlatform()) {
      // the script runs because the app was just brought up: resumed until the shell says otherwise
      this.state = new LifecycleListeners(true);
      App.addListener('appStateChange', ({ isActive }) => this.state.set(isActive)).catch((error: unknown) => {
        console.debug(`app lifecycle unavailable: ${error instanceof Error ? error.message : String(error)}`);
      });
    } else if (typeof document !== 'undefined') {
      this.state = new LifecycleListeners(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', () => this.state.set(document.visibilityState !== 'hidden'));
    } else {
      this.state = new LifecycleListeners(true);
    }
  }

  get value(): boolean {
    return this.state.value;
  }

  subscribe(listener: (resumed: boolean) => void): () => void {
    return this.state.subscribe(listener);
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= new PlatformAppLifecycle();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
