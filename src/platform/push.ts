import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { EventStream } from '../utils/valueNotifier';

/** Push messaging as the shell needs it: permission, the device token and its refreshes. */
export interface PushMessaging {
  initialise(): Promise<void>;
  /** Asks to show notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null where the platform has none (a browser). */
  currentToken(): Promise<string | null>;
  /** Later tokens, when the platform replaces the current one. */
  readonly tokenRefreshes: EventStream<string>;
}

const TOKEN_WAIT_MS = 15_000;

class CapacitorPush implements PushMessaging {
  readonly tokenRefreshes = new EventStream<string>();
  private handles: Promise<PluginListenerHandle>[] = [];
  private latest: string | null = null;
  private waiting: { resolve: (token: string) => void; reject: (e: Error) => void }[] = [];

  async initialise(): Promise<void> {
    if (this.handles.length > 0) return;
    this.handles = [
      PushNotifications.addListener('registration', ({ value }) => this.onToken(value)),
      PushNotifications.addListener('registrationError', ({ error }) => {
        const waiting = this.waiting.splice(0);
        for (const w of waiting) w.reject(new Error(`push registration failed: ${error}`));
      }),
    ];
    await Promise.all(this.handles);
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted';
  }

  async currentToken(): Promise<string | null> {
    if (this.latest !== null) return this.latest;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const token = new Promise<string>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      timer = setTimeout(() => reject(new Error('push token did not arrive')), TOKEN_WAIT_MS);
    });
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      clearTimeout(timer);
    }
  }

  private onToken(value: string): void {
    const previous = this.latest;
    this.latest = value;
    const waiting = this.waiting.splice(0);
    for (const w of waiting) w.resolve(value);
    // the first token answers currentToken; a different later one is a refresh
    if (previous !== null && previous !== value) this.tokenRefreshes.emit(value);
  }
}

/** A browser has no push token here: the shell goes on without one. */
class NoPush implements PushMessaging {
  readonly tokenRefreshes = new EventStream<string>();

  async initialise(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async currentToken(): Promise<string | null> {
    return null;
  }
}

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPush() : new NoPush();
  return current;
}

/** Tests install a fake; null returns to the real one. */
export function installPushMessaging(push: PushMessaging | null): void {
  current = push;
}
