import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ValueNotifier, type Notifier } from '../utils/valueNotifier';

/** Whether the app is in the foreground (resumed): true while resumed; listeners hear every change. */
export type AppLifecycle = Notifier<boolean>;

/** The shell's app state in the Android shell, the page's visibility in a browser. */
function platformLifecycle(): AppLifecycle {
  if (Capacitor.isNativePlatform()) {
    // the script runs because the app was just brought up: resumed until the shell says otherwise
    const state = new ValueNotifier(true);
    App.addListener('appStateChange', ({ isActive }) => {
      state.value = isActive;
    }).catch((error: unknown) => {
      console.debug(`app lifecycle unavailable: ${error instanceof Error ? error.message : String(error)}`);
    });
    return state;
  }
  if (typeof document === 'undefined') return new ValueNotifier(true);
  const state = new ValueNotifier(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', () => {
    state.value = document.visibilityState !== 'hidden';
  });
  return state;
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= platformLifecycle();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
