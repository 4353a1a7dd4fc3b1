import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactWeight = 'light' | 'medium' | 'heavy';

/** Haptic feedback; failures are never the caller's problem. */
export interface HapticsPort {
  impact(weight: ImpactWeight): Promise<void>;
  selection(): Promise<void>;
}

const STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

class CapacitorHaptics implements HapticsPort {
  async impact(weight: ImpactWeight): Promise<void> {
    try {
      await Haptics.impact({ style: STYLES[weight] });
    } catch {
      // a device without a vibrator, or a browser without the API
    }
  }

  async selection(): Promise<void> {
    try {
      await Haptics.selectionChanged();
    } catch {
      // as above
    }
  }
}

let current: HapticsPort | null = null;

export function haptics(): HapticsPort {
  current ??= new CapacitorHaptics();
  return current;
}

export function installHaptics(port: HapticsPort | null): void {
  current = port;
}
