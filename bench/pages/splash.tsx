// The splash on its own over a boot that never ends: its backdrop, logo and bar at their steady cost.
import '../../src/theme/theme.css';
import { BOOT_PLAN } from '../../src/bootPlan';
import { BootController } from '../../src/core/bootController';
import { SplashScreen } from '../../src/screens/auth/SplashScreen';
import { mount } from './mount';

// every task but the last ends early, so the bar has moved and the status shows the last one
const boot = new BootController(
  BOOT_PLAN.map((step, i) => ({
    ...step,
    critical: false,
    timeout: 1e9,
    run: () => (i < BOOT_PLAN.length - 1 ? Promise.resolve() : new Promise<void>(() => undefined)),
  })),
);
void boot.start();

mount(
  <div style={{ position: 'fixed', inset: 0 }}>
    <SplashScreen boot={boot} />
  </div>,
);
