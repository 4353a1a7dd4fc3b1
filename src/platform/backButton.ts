import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The system's back: the Android back button, and leaving the app the way a back at its root does. */
export interface BackButton {
  /**
   * Calls `onBack` for each press of the system back button; while one listens, the press does nothing
   * else. A browser has no such button: its back arrives as a history traversal.
   */
  listen(onBack: () => void): () => void;
  /** Leaves the app: Android closes it; a browser goes back past the app's own history entry. */
  leave(): void;
}

function failed(what: string, error: unknown): void {
  console.debug(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

class PlatformBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    App.addListener('backButton', () => onBack()).then(
      (handle) => {
        remove = () => handle.remove();
        if (removed) void remove().catch((error: unknown) => failed('back button release', error));
      },
      (error: unknown) => failed('back button', error),
    );
    return () => {
      if (removed) return;
      removed = true;
      if (remove) void remove().catch((error: unknown) => failed('back button release', error));
    };
  }

  leave(): void {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((error: unknown) => failed('leaving the app', error));
      return;
    }
    if (typeof history !== 'undefined') history.back();
  }
}

let current: BackButton | null = null;

export function backButton(): BackButton {
  current ??= new PlatformBackButton();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installBackButton(button: BackButton | null): void {
  current = button;
}
