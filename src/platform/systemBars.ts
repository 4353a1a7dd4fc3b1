import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system's status and navigation bars around the app. */
export interface SystemBars {
  /** Draws the app under transparent bars (edge to edge). Never fails. */
  edgeToEdge(): Promise<void>;
}

/**
 * In the Android shell the status bar overlays the page, transparent, with light icons. The
 * navigation bar, its divider and the contrast scrim have no plugin call: the shell's Android
 * theme keeps them transparent. A browser draws no system bars of ours, so there it does nothing.
 */
class PlatformSystemBars implements SystemBars {
  async edgeToEdge(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (error) {
      console.debug(`system bars unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

let current: SystemBars | null = null;

export function systemBars(): SystemBars {
  current ??= new PlatformSystemBars();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installSystemBars(bars: SystemBars | null): void {
  current = bars;
}
