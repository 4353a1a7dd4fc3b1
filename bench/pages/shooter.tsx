// The shooter's field at its busiest: a fixed seed stepped to wave 6, then played on, one step and one paint
// each display frame, with the boss's fan, 140 bullets and 240 particles. "?text=off" paints it without its
// texts, so that the difference shows what the shadow-blurred texts cost.
import '../../src/theme/theme.css';
import { PainterCanvas } from '../../src/widgets/canvas/PainterCanvas';
import { fitLayout } from '../../src/screens/user/games/shooter/perspective';
import { SeededRng } from '../../src/screens/user/games/shooter/rng';
import { ShooterPainter } from '../../src/screens/user/games/shooter/ShooterPainter';
import { createRunState, resetRun, step, type RunState, type StepHooks } from '../../src/screens/user/games/shooter/state';
import { mount, query } from './mount';

const hooks: StepHooks = { maybeNotifyCap: () => undefined, endRun: () => undefined, sound: () => undefined };
const rng = new SeededRng(20261228);
const state: RunState = createRunState();
const layout = fitLayout(window.innerWidth, window.innerHeight);
state.worldH = layout.worldH;
resetRun(state);
state.phase = 'playing';

/** One step of play, the player kept alive and sweeping the field, the boss kept firing its fan. */
function play(dt: number): void {
  state.hearts = 4;
  state.targetX = 210 + 150 * Math.sin(0.7 * state.time);
  if (state.wave >= 6) for (const e of state.enemies) if (e.kind === 'boss') e.hp = Math.max(e.hp, 0.6 * e.maxHp);
  step(state, dt, rng, hooks);
}

// to the end of wave 6, where its boss comes (a bound, should the rules ever change)
for (let i = 0; i < 60 * 600 && !(state.wave >= 6 && state.bossAlive); i++) play(1 / 60);
for (let i = 0; i < 600; i++) play(1 / 60);

const source = { state, layout, paintRng: new SeededRng(7) };
const text = query.get('text') !== 'off';
let last: number | null = null;
const frame = (elapsed: number) => {
  play(last === null ? 1 / 60 : Math.min(0.05, Math.max(0, (elapsed - last) / 1000)));
  last = elapsed;
  // every bullet and particle the caps allow, as at the height of a boss fight
  while (state.bullets.length < 140 && state.bullets.length > 0) state.bullets.push({ ...state.bullets[state.bullets.length - 1]!, x: 40 + ((state.bullets.length * 37) % 340) });
  while (state.particles.length < 240 && state.particles.length > 0) state.particles.push({ ...state.particles[state.particles.length - 1]!, x: (state.particles.length * 53) % 420 });
  return new ShooterPainter(source, text);
};

mount(<PainterCanvas frame={frame} game maxPixelRatio={2} desynchronized style={{ width: '100vw', height: '100dvh', display: 'block' }} />);
