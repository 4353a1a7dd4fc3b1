import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's own install channel; its Android side lives outside this code base. */
interface UpdatePlugin {
  installApk(options: { path: string }): Promise<{ value?: unknown; result?: unknown } | undefined>;
  openInstallSettings(): Promise<void>;
}

/** The channel is not there (a browser, or a build without the native side). */
export class UpdateChannelMissing extends Error {
  constructor() {
    super('update channel missing');
    this.name = 'UpdateChannelMissing';
  }
}

/** The platform answered the call with an error of its own. */
export class UpdateChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'UpdateChannelError';
  }
}

export interface UpdateChannel {
  /** Hands a package file to the system installer; "needs-permission" when installs from this app are not allowed yet. */
  installApk(path: string): Promise<string>;
  openInstallSettings(): Promise<void>;
}

const PLUGIN_NAME = 'quarvelo/update';

function fieldText(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return '';
  const v: unknown = Reflect.get(value, key);
  return typeof v === 'string' ? v : '';
}

/** Turns a plugin failure into the channel's two kinds. */
export function channelFailure(error: unknown): Error {
  const code = fieldText(error, 'code');
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new UpdateChannelMissing();
  return new UpdateChannelError(code, fieldText(error, 'message'));
}

class CapacitorUpdateChannel implements UpdateChannel {
  private readonly plugin = registerPlugin<UpdatePlugin>(PLUGIN_NAME);

  private available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  async installApk(path: string): Promise<string> {
    if (!this.available()) throw new UpdateChannelMissing();
    let answer: unknown;
    try {
      answer = await this.plugin.installApk({ path });
    } catch (e) {
      throw channelFailure(e);
    }
    // the native side answers a text, wrapped as {value} (or {result}) by the bridge
    if (typeof answer === 'string') return answer;
    return fieldText(answer, 'value') || fieldText(answer, 'result');
  }

  async openInstallSettings(): Promise<void> {
    if (!this.available()) throw new UpdateChannelMissing();
    try {
      await this.plugin.openInstallSettings();
    } catch (e) {
      throw channelFailure(e);
    }
  }
}

let current: UpdateChannel | null = null;

export function updateChannel(): UpdateChannel {
  current ??= new CapacitorUpdateChannel();
  return current;
}

/** Tests install a fake; null returns to the real channel. */
export function installUpdateChannel(channel: UpdateChannel | null): void {
  current = channel;
}
