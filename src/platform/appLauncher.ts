import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens another app's link (a messenger's own scheme or a web address) and says whether something opened it. */
export interface AppLauncherPort {
  /** true when an app or a browser window took the link; false when nothing did. Never rejects. */
  openUrl(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** In a browser only web addresses open, and only when a window came up. */
export function openInBrowser(url: string, open: (url: string) => Window | null): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // a custom scheme would leave the page or do nothing, and the page cannot tell which
  if (!WEB_SCHEMES.has(parsed.protocol)) return false;
  const opened = open(parsed.href);
  if (opened === null) return false;
  // the messenger's page gets no handle back into the app
  opened.opener = null;
  return true;
}

class PlatformAppLauncher implements AppLauncherPort {
  async openUrl(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return openInBrowser(url, (href) => window.open(href, '_blank'));
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed === true;
    } catch {
      return false;
    }
  }
}

let current: AppLauncherPort | null = null;

export function appLauncher(): AppLauncherPort {
  current ??= new PlatformAppLauncher();
  return current;
}

/** Tests install a fake; null returns to the real launcher. */
export function installAppLauncher(port: AppLauncherPort | null): void {
  current = port;
}
