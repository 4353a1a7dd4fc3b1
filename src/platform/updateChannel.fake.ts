/*
 * Stands in for the install channel in memory: each call is recorded first, then answered or
 * failed as scripted, so failed attempts count too.
 */
import { UpdateChannelError, UpdateChannelMissing, type UpdateChannel } from './updateChannel';

export type FakeInstallOutcome =
  | { answer: string }
  | { missing: true }
  | { error: { code: string; message: string } }
  | { throws: unknown };

/** Records calls; `outcomes` are used in turn for installApk (the last one repeats). */
export class FakeUpdateChannel implements UpdateChannel {
  readonly installs: string[] = [];
  settingsOpened = 0;
  failSettings = false;

  constructor(private outcomes: FakeInstallOutcome[] = [{ answer: 'ok' }]) {}

  setOutcomes(outcomes: FakeInstallOutcome[]): void {
    this.outcomes = outcomes;
  }

  async installApk(path: string): Promise<string> {
    this.installs.push(path);
    // Shifting consumes the caller's own array down to its last entry: with [a, b], calls give a,
    // b, b. The list must hold at least one outcome, since an empty one makes the `in` checks
    // throw a TypeError.
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0]!;
    if ('answer' in outcome) return outcome.answer;
    if ('missing' in outcome) throw new UpdateChannelMissing();
    if ('error' in outcome) throw new UpdateChannelError(outcome.error.code, outcome.error.message);
    throw outcome.throws;
  }

  async openInstallSettings(): Promise<void> {
    this.settingsOpened += 1;
    if (this.failSettings) throw new UpdateChannelError('settings', 'settings failed');
  }
}
