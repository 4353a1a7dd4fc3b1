// The lucky wheel page with twelve labelled slices, over a client that answers at once: on the runner's
// "bench:from" mark it taps the spin, so the trace holds the 5.6 s turn and the winning slice's glow after it.
// "?only=none" leaves the spin untapped: the page at rest. "?repaint" mounts nothing and times the wheel painter's full repaint instead, for the runner to read.
import '../../src/theme/theme.css';
import wheel from '../../devserver/fixtures/wheel.json';
import { WHEEL_PATH, WHEEL_SPIN_PATH, type WheelClient } from '../../src/resources/wheel';
import { WheelPage } from '../../src/screens/user/wheel/WheelPage';
import { WheelPainter } from '../../src/screens/user/wheel/WheelPainter';
import { clearLabelCacheForTests, FONT_FAMILY } from '../../src/screens/user/wheel/wheelLabels';
import { wheelPrizes } from '../../src/screens/user/wheel/wheelModel';
import { mount, query } from './mount';

const PRIZES = [...wheel.prizes, ...wheel.extraPrizes];
const COUNTERS = { spinsLeft: wheel.spinsLeft, bonusSpins: 0, dailyQuota: wheel.dailyQuota, resetInMs: wheel.resetInMs };
/** The wheel's box at 390 px wide: its CSS cap. */
const WHEEL_SIDE = 360;
const REPAINT_WARMUP = 20;
const REPAINT_RUNS = 150;

const api: WheelClient = {
  token: 'bench',
  get: (path) => Promise.resolve(path === WHEEL_PATH ? { ...COUNTERS, prizes: PRIZES, spinDurationMs: wheel.spinDurationMs } : path.startsWith(`${WHEEL_PATH}/history`) ? { spins: wheel.history } : {}),
  post: (path) => Promise.resolve(path === WHEEL_SPIN_PATH ? { ...COUNTERS, spinsLeft: COUNTERS.spinsLeft - 1, prize: PRIZES.find((p) => p.sliceOrder === wheel.draws[0]) } : {}),
};

export interface RepaintTimes {
  /** ms a repaint takes with the labels laid out before, as every repaint after the first */
  readonly laidOut: number[];
  /** ms with the label cache emptied before each */
  readonly fresh: number[];
}

/** Clears and paints the whole wheel at the phone's pixel ratio, read back so the raster is in the time. */
function repaintTimes(): RepaintTimes {
  const ratio = devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(WHEEL_SIDE * ratio);
  const ctx = canvas.getContext('2d')!;
  const size = { width: WHEEL_SIDE, height: WHEEL_SIDE };
  const prizes = wheelPrizes(PRIZES);
  const once = (fresh: boolean): number => {
    if (fresh) clearLabelCacheForTests();
    const from = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new WheelPainter(prizes).paint(ctx, size);
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - from;
  };
  // the two kinds in turn, so that neither gets the warmer engine
  const times: RepaintTimes = { laidOut: [], fresh: [] };
  for (let i = 0; i < REPAINT_WARMUP + REPAINT_RUNS; i++) {
    const laidOut = once(false);
    const fresh = once(true);
    if (i < REPAINT_WARMUP) continue;
    times.laidOut.push(laidOut);
    times.fresh.push(fresh);
  }
  return times;
}

if (query.has('repaint')) {
  void document.fonts.load(`900 20px ${FONT_FAMILY}`).then(() => Reflect.set(window, '__repaint', repaintTimes()));
} else {
  const start = new PerformanceObserver((marks) => {
    if (marks.getEntriesByName('bench:from').length === 0) return;
    start.disconnect();
    if (query.get('only') !== 'none') document.querySelector<HTMLButtonElement>('[data-testid="wheel-spin"]')?.click();
  });
  start.observe({ type: 'mark' });
  mount(
    <div style={{ height: '100dvh', overflowY: 'auto' }}>
      <WheelPage api={api} onSpinsChanged={() => undefined} onReload={async () => undefined} />
    </div>,
  );
}
