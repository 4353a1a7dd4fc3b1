import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens an address outside the app: the system browser in the Android shell, a new tab in a browser. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

class PlatformLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // noopener: the opened page gets no handle back into the app (and window.open then returns null)
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

let current: LinkOpener | null = null;

export function linkOpener(): LinkOpener {
  current ??= new PlatformLinkOpener();
  return current;
}

/** Tests install a fake; null returns to the real opener. */
export function installLinkOpener(opener: LinkOpener | null): void {
  current = opener;
}
