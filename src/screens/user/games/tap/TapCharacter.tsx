import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type PointerEvent, type Ref } from 'react';
import { currentClock } from '../../../../core/clock';
import { useReducedMotion } from '../../../../core/useReducedMotion';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { ageOut, FLOATER_LIFE_MS, spawnFloater, type Floater } from './floaters';
import { FloaterPainter, type FloaterColours } from './FloaterPainter';
import fades from '../../../../theme/fades.module.css';
import styles from './TapCharacter.module.css';

export const SKIN_FADE_MS = 520;
const MISSING_SKIN_GREEN = '#22C55E';

export interface TapCharacterHandle {
  /** Restarts the level-up glow. */
  pulse(): void;
}

export interface TapCharacterProps {
  /** Asset path of the skin to show. */
  skin: string;
  /** Told of every touch-down; returns the points it earned, 0 when it did not count. */
  onTap: () => number;
  /** 0xAARRGGBB. */
  accent: number;
  ref?: Ref<TapCharacterHandle>;
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** One skin picture, fitted into the box; the green circle when it cannot be loaded. */
function SkinImage({ path, className }: { path: string; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={`${styles.skin} ${className ?? ''}`} data-skin={path}>
      {failed === path ? (
        <UiIcon name="circle" size={120} color={MISSING_SKIN_GREEN} label="شخصیت" />
      ) : (
        <img className={styles.image} src={path} alt="" width={320} decoding="async" draggable={false} onError={() => setFailed(path)} />
      )}
    </div>
  );
}

interface Skins {
  readonly current: string;
  readonly previous: string | null;
  /** Counts cross-fades, so each one is timed on its own. */
  readonly fade: number;
}

/**
 * The big tappable figure: every touch-down squashes it (counted or not), a counted one sends up a "+N"
 * pill, a new skin cross-fades in and `pulse` glows it once. It keeps no game state.
 */
export function TapCharacter({ skin, onTap, accent, ref }: TapCharacterProps) {
  const reduced = useReducedMotion();
  const [skins, setSkins] = useState<Skins>({ current: skin, previous: null, fade: 0 });
  if (skin !== skins.current) setSkins({ current: skin, previous: skins.current, fade: skins.fade + 1 });
  const [squash, setSquash] = useState(0);
  const [glow, setGlow] = useState(0);
  const [floaters, setFloaters] = useState<readonly Floater[]>([]);
  const floatersRef = useRef(floaters);
  floatersRef.current = floaters;
  const boxRef = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => ({ pulse: () => setGlow((n) => n + 1) }), []);

  // the fading skin goes once the new one is fully in
  const fade = skins.fade;
  useEffect(() => {
    if (fade === 0) return undefined;
    return currentClock().after(SKIN_FADE_MS, () => setSkins((s) => (s.fade === fade ? { ...s, previous: null } : s)));
  }, [fade]);

  // the oldest pill goes when its 700 ms are up; the next one is timed after it
  const oldest = floaters[0]?.bornMs ?? null;
  useEffect(() => {
    if (oldest === null) return undefined;
    const clock = currentClock();
    return clock.after(Math.max(0, oldest + FLOATER_LIFE_MS - clock.now()), () => setFloaters((list) => ageOut(list, clock.now())));
  }, [oldest]);

  const colours = useMemo<FloaterColours>(() => ({ label: accent, fill: 0x8c000000, outline: ((0.7 * 255) << 24) | (accent & 0xffffff) }), [accent]);
  const frame = useCallback(() => new FloaterPainter(floatersRef.current, currentClock().now(), colours), [colours]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const points = onTap();
    if (reduced) return;
    setSquash((n) => n + 1);
    const box = boxRef.current?.getBoundingClientRect();
    if (points > 0 && box !== undefined) {
      const now = currentClock().now();
      setFloaters((list) => spawnFloater(list, event.clientX - box.left, event.clientY - box.top, points, now, Math.random));
    }
  };

  const glowClass = glow === 0 || reduced ? '' : glow % 2 === 1 ? styles.glowA : styles.glowB;
  const squashClass = squash === 0 || reduced ? '' : squash % 2 === 1 ? styles.squashA : styles.squashB;
  return (
    <div
      className={styles.view}
      onPointerDown={onPointerDown}
      data-testid="tap-character"
      data-squash={squash}
      data-glow={glow}
      style={{ ['--tap-accent' as string]: hex(accent) }}
    >
      <div className={`${styles.grow} ${glowClass}`} data-testid="tap-glow">
        <div className={`${styles.flatten} ${squashClass}`} data-testid="tap-squash">
          {glowClass !== '' && <div key={glow} className={styles.disc} aria-hidden="true" />}
          <div className={styles.artwork} ref={boxRef}>
            {skins.previous !== null && <SkinImage key={`out-${skins.fade}`} path={skins.previous} className={`${styles.crossFade} ${fades.fadeOut}`} />}
            <SkinImage key={`in-${skins.current}`} path={skins.current} className={skins.previous !== null ? `${styles.crossFade} ${fades.fadeIn}` : undefined} />
            <div className={styles.floaters} data-testid="tap-floaters" data-floaters={floaters.length}>
              <PainterCanvas className={styles.canvas} frame={frame} active={floaters.length > 0} desynchronized maxPixelRatio={2} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
