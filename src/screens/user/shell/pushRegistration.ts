// Sends the device's push token to the service so that it can reach the user.
import { pushMessaging, type PushMessaging } from '../../../platform/push';
import { sendPushToken, type ProfileClient } from '../../../resources/profile';

/** One shell start's registration; its refresh subscription lives until `dispose`. */
export class PushRegistration {
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly api: ProfileClient,
    private readonly push: () => PushMessaging = pushMessaging,
  ) {}

  /** Sends one token; a blank one is not sent. */
  async saveToken(token: string): Promise<void> {
    if (token.trim() === '') return;
    await sendPushToken(this.api, token);
  }

  /** Permission, the refresh subscription, then the current token. Every failure ends it silently. */
  async register(): Promise<void> {
    try {
      const push = this.push();
      await push.initialise();
      await push.requestPermission();
      if (this.disposed) return;
      this.unsubscribe ??= push.tokenRefreshes.subscribe((token) => {
        void this.saveToken(token).catch(() => undefined);
      });
      const token = await push.currentToken();
      if (token !== null && !this.disposed) await this.saveToken(token);
    } catch {
      // push messages are simply not set up for this start
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
