import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface AppLinkSource {
  /** The link that started the app; null when it was opened normally. */
  launchLink(): Promise<string | null>;
  /** Follows later links; resolves, once listening, with the function that stops it. */
  listen(onLink: (link: string) => void): Promise<() => void>;
}

class PlatformAppLinks implements AppLinkSource {
  async launchLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      const launch = await App.getLaunchUrl();
      return launch?.url ?? null;
    }
    // a browser starts the app at an address: that address is its launch link
    return typeof location === 'undefined' ? null : location.href;
  }

  async listen(onLink: (link: string) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => {
      void handle.remove();
    };
  }
}

let current: AppLinkSource | null = null;

export function appLinks(): AppLinkSource {
  current ??= new PlatformAppLinks();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installAppLinks(source: AppLinkSource | null): void {
  current = source;
}
