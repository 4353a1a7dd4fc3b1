import type { CSSProperties } from 'react';
import type { JsonMap } from '../../../../core/jsonReaders';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { diePips, dockContents, rollButtonText } from './dockModel';
import styles from './Dock.module.css';

export interface DockProps {
  state: JsonMap;
  mySymbol: string;
  spinning: boolean;
  spinFaces: readonly number[];
  canAct: boolean;
  locked: boolean;
  mustEnter: boolean;
  selected: string | null;
  targetCount: number;
  onRoll: () => void;
  /** The platform's reduced-motion setting: no breathing, no hop. */
  reducedMotion: boolean;
}

/** The dice, a double's pill and the roll button or what to do now, under the board. */
export function Dock(props: DockProps) {
  const { dice, doublePill, action } = dockContents(props);
  return (
    <div className={styles.dock} data-testid="bgDock" data-still={props.reducedMotion || undefined}>
      <div className={styles.dice}>
        {dice.map((die, i) => (
          <Die key={i} face={die.face} used={die.used} spinning={props.spinning} mine={die.mine} size={30} label={die.label} />
        ))}
      </div>
      {doublePill !== null && <span className={styles.pill}>{doublePill}</span>}
      <span className={styles.gap} />
      {action.kind === 'roll' ? (
        <RollButton enabled={action.enabled} onTap={props.onRoll} spinning={props.spinning} />
      ) : (
        <span className={styles.status} data-active={props.canAct}>
          {action.text}
        </span>
      )}
    </div>
  );
}

export interface RollButtonProps {
  enabled: boolean;
  onTap: () => void;
  spinning: boolean;
}

/** Breathes while it is shown (a keyframe the dock's reduced motion stops); deaf and dimmed when not enabled. */
export function RollButton({ enabled, onTap, spinning }: RollButtonProps) {
  return (
    <button type="button" className={styles.roll} data-testid="bgRoll" disabled={!enabled} onClick={enabled ? onTap : undefined}>
      <UiIcon name="dice" size={18} />
      <span>{rollButtonText(spinning)}</span>
    </button>
  );
}

export interface DieProps {
  /** 1 to 6; 0 (or anything else) is a blank die. */
  face: number;
  used: boolean;
  spinning: boolean;
  mine: boolean;
  size: number;
  label: string;
}

export function Die({ face, used, spinning, mine, size, label }: DieProps) {
  return (
    // keyed on the face, so each new face of a spin hops again from the start
    <div
      key={face}
      className={spinning ? `${styles.die} ${styles.hop}` : styles.die}
      style={{ '--die-size': `${size}px` } as CSSProperties}
      role="img"
      aria-label={label}
      data-testid={`bgDie-${face}`}
      data-mine={mine}
      data-used={used}
    >
      <div className={styles.body}>
        <DieFace face={face} />
      </div>
    </div>
  );
}

/**
 * A 3 × 3 grid numbered row by row from the reading start: it follows the surrounding direction, so the dock's
 * left-to-right dice start top left and the intro's start top right. Its pips are sized by the die around it.
 */
export function DieFace({ face }: { face: number }) {
  const pips = diePips(face);
  return (
    <div className={styles.face}>
      {Array.from({ length: 9 }, (_, cell) => (
        <span key={cell} className={styles.cell}>
          {pips.includes(cell) && <span className={styles.pip} data-pip={cell} />}
        </span>
      ))}
    </div>
  );
}

/** The skipped-turn notice under the dock. */
export function NoticeBar({ text }: { text: string }) {
  return (
    <div className={styles.notice} role="status" data-testid="bgNotice">
      {text}
    </div>
  );
}
