/*
 * Both calls append a text entry such as "impact:light" to one shared list, in call order, without
 * touching hardware.
 */
import type { HapticsPort, ImpactWeight } from './haptics';

/** Records what was played, for tests. */
export class FakeHaptics implements HapticsPort {
  readonly played: string[] = [];

  async impact(weight: ImpactWeight): Promise<void> {
    this.played.push(`impact:${weight}`);
  }

  async selection(): Promise<void> {
    this.played.push('selection');
  }
}
