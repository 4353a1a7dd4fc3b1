import type { AppLauncherPort } from './appLauncher';

/**
 * Opens the links whose scheme (e.g. "tg:", "https:") it is told can open; records every link asked for.
 * `failing` makes every open reject, as a broken plugin would.
 */
export class FakeAppLauncher implements AppLauncherPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  failing = false;

  constructor(private readonly openable: ReadonlySet<string> = new Set()) {}

  async openUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failing) throw new Error('launcher failed');
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? '';
    if (!this.openable.has(scheme)) return false;
    this.opened.push(url);
    return true;
  }
}
