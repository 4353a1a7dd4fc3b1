import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { currentClock } from '../../../../../core/clock';
import { readCosmetics } from '../../../../../core/cosmetics';
import { jsonGet, jsonObject } from '../../../../../core/jsonReaders';
import { useReducedMotion } from '../../../../../core/useReducedMotion';
import { cssColor, withAlpha, type Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { AppCard } from '../../../../../widgets/general/AppCard';
import { AvatarImage } from '../../../../../widgets/identity/AvatarImage';
import { CosmeticAvatarFrame } from '../../../../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../../../../widgets/identity/DisplayName';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import { usePageActive } from '../../../../../widgets/canvas/pageActivity';
import type { DuelTension } from '../duelModel';
import {
  HeatPulse,
  MY_COLOR,
  PIP_CHANGE_MS,
  SIDE_GLOWS,
  STORM_COLOR,
  THEIR_COLOR,
  boardLabel,
  heatOf,
  lastRoundSentence,
  pipFrom,
  roundPips,
  sideGlow,
  sidesOf,
  type PipBox,
} from './scoreboardModel';
import styles from './Scoreboard.module.css';

export interface ScoreboardProps {
  myName: string;
  opponentName: string;
  myScore: number;
  opponentScore: number;
  modeColor: Argb;
  myInfo: unknown;
  opponentInfo: unknown;
  roundTitle: string;
  roundLabel: string;
  lastWinner: string;
  mySymbol: string;
  opponentLabel: string;
  tension: DuelTension;
}

const COUNT_MS = 420;

/**
 * The score counting up from what is shown to the new value, written straight into the disc: each frame
 * of the count then lays out and paints the disc alone, not the whole side.
 */
function useCountedScore(score: number): RefObject<HTMLSpanElement | null> {
  const disc = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  useLayoutEffect(() => {
    const clock = currentClock();
    const start = clock.now();
    const begin = shown.current;
    const write = (value: number): void => {
      shown.current = value;
      const text = faNum(value);
      if (disc.current && disc.current.textContent !== text) disc.current.textContent = text;
    };
    write(begin);
    let cancel = (): void => undefined;
    const step = (): void => {
      const t = Math.min(1, (clock.now() - start) / COUNT_MS);
      write(Math.round(begin + (score - begin) * t));
      if (t < 1) cancel = clock.frame(step);
    };
    cancel = clock.frame(step);
    return () => cancel();
  }, [score]);
  return disc;
}

const GLOW_STEPS = ['leading', 'wonLast', 'tension'] as const;

interface ScoreProps {
  label: string;
  name: string;
  score: number;
  sideColor: Argb;
  info: unknown;
  mirrored: boolean;
  leading: boolean;
  wonLast: boolean;
  tensionSide: boolean;
}

function Score({ label, name, score, sideColor, info, mirrored, leading, wonLast, tensionSide }: ScoreProps) {
  const disc = useCountedScore(score);
  const glow = sideGlow(tensionSide, wonLast, leading);
  const isBot = jsonGet(info, 'isBot') === true;
  const cosmeticsValue = jsonGet(info, 'cosmetics');
  const frameValue = jsonGet(cosmeticsValue, 'frame');
  const levelValue = jsonGet(info, 'level');
  const level = typeof levelValue === 'number' && Number.isFinite(levelValue) ? Math.trunc(levelValue) : null;
  return (
    <div className={`${styles.side} ${mirrored ? styles.mirrored : ''}`} data-testid={mirrored ? 'score-theirs' : 'score-mine'} data-glow={glow}>
      <span className={styles.discFrame}>
        {/* each strength of glow drawn once, and the change cross-faded on the compositor instead of a shadow repainted each frame */}
        {GLOW_STEPS.map((step) => (
          <span
            key={step}
            className={styles.discGlow}
            style={{ boxShadow: `0 0 ${SIDE_GLOWS[step].blur}px ${cssColor(withAlpha(sideColor, SIDE_GLOWS[step].opacity))}`, opacity: glow === step ? 1 : 0 }}
            aria-hidden="true"
          />
        ))}
        {/* its text is the count's, written on each of its frames */}
        <span ref={disc} className={styles.disc} style={{ color: cssColor(sideColor) }} />
        {wonLast && (
          <span className={styles.burst} data-testid="point-burst">
            +1
          </span>
        )}
      </span>
      <span className={styles.avatar}>
        {isBot ? (
          <UiIcon name="robot" size={22} color={cssColor(sideColor)} label="ربات" />
        ) : (
          <CosmeticAvatarFrame frame={typeof frameValue === 'string' ? frameValue : null} thickness={2}>
            <AvatarImage avatarKey={jsonGet(info, 'profileAvatarKey')} imageUrl={jsonGet(info, 'profileImageUrl')} radius={13} />
          </CosmeticAvatarFrame>
        )}
      </span>
      <span className={styles.names}>
        <span className={styles.sideLabel} style={{ color: cssColor(sideColor) }}>
          {label}
        </span>
        <DisplayName nickname={name} cosmetics={readCosmetics(jsonObject(cosmeticsValue) ?? {})} level={level} showTitle={false} className={styles.nick} />
      </span>
    </div>
  );
}

export interface HeatFrameProps {
  heat: number;
  glowColor: Argb;
  children: ReactNode;
}

/** The tension glow round the board: two still glows cross-faded by a pulse that speeds up with the heat. */
export function HeatFrame({ heat, glowColor, children }: HeatFrameProps) {
  const reduced = useReducedMotion();
  const active = usePageActive();
  const pulse = useRef<HeatPulse | null>(null);
  const weak = useRef<HTMLSpanElement>(null);
  const strong = useRef<HTMLSpanElement>(null);
  const root = useRef<HTMLDivElement>(null);

  // made and disposed here, so React's development check, which runs this twice, leaves a live pulse; the
  // effect below, declared after it, syncs each new one
  useLayoutEffect(() => {
    const p = new HeatPulse();
    pulse.current = p;
    const off = p.addListener((v) => {
      if (weak.current) weak.current.style.opacity = String(1 - v);
      if (strong.current) strong.current.style.opacity = String(v);
      if (root.current) root.current.dataset.pulse = v.toFixed(3);
    });
    return () => {
      off();
      p.dispose();
      pulse.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    pulse.current?.sync(heat, reduced, active);
    if (root.current && pulse.current) root.current.dataset.sweep = pulse.current.running ? String(pulse.current.sweepMs) : '';
  }, [heat, reduced, active]);

  const shadow = (v: number): string =>
    `0 0 ${18 + 16 * v * heat}px ${v * heat}px ${cssColor(withAlpha(glowColor, (0.14 + 0.2 * v) * heat))}`;
  return (
    <div ref={root} className={styles.heat} data-testid="heat-frame" data-heat={heat} data-still={reduced || undefined}>
      {heat <= 0 ? null : reduced ? (
        <span className={styles.glow} style={{ boxShadow: `0 0 22px ${cssColor(withAlpha(glowColor, 0.22 * heat))}` }} />
      ) : (
        <>
          <span ref={weak} className={styles.glow} style={{ boxShadow: shadow(0), opacity: 1 }} />
          <span ref={strong} className={styles.glow} style={{ boxShadow: shadow(1), opacity: 0 }} />
        </>
      )}
      {children}
    </div>
  );
}

/** Both scores, names and avatars, the round in the middle, in a glow that follows the tension. */
export function Scoreboard(props: ScoreboardProps) {
  const { myScore, opponentScore, modeColor, lastWinner, mySymbol, opponentLabel, tension } = props;
  const sentence = lastRoundSentence(lastWinner, mySymbol, opponentLabel);
  const row = heatOf(tension.level);
  const sides = sidesOf(myScore, opponentScore, lastWinner, mySymbol, tension);
  return (
    <HeatFrame heat={row.heat} glowColor={row.glow ?? modeColor}>
      <AppCard padding={10} shadow>
        <div className={styles.board} role="group" aria-label={boardLabel(myScore, opponentScore, opponentLabel, sentence)} data-sentence={sentence}>
          <Score label="تو" name={props.myName} score={myScore} sideColor={MY_COLOR} info={props.myInfo} mirrored={false} {...sides.mine} />
          <div
            className={styles.centre}
            style={{ background: cssColor(withAlpha(modeColor, 0.1)), borderColor: cssColor(withAlpha(modeColor, 0.3)) }}
            data-testid="round-box"
          >
            <span className={styles.roundLabel} style={{ color: cssColor(modeColor) }}>
              {props.roundLabel}
            </span>
            <span className={styles.roundTitle}>{props.roundTitle}</span>
          </div>
          <Score
            label={opponentLabel}
            name={props.opponentName}
            score={opponentScore}
            sideColor={THEIR_COLOR}
            info={props.opponentInfo}
            mirrored
            {...sides.theirs}
          />
        </div>
      </AppCard>
    </HeatFrame>
  );
}

export interface RoundPipsProps {
  totalRounds: number;
  roundIndex: number;
  history: readonly unknown[];
  mySymbol: string;
  modeColor: Argb;
  storm: readonly unknown[] | null;
  tension: DuelTension;
}

/** One pip per round, coloured by its outcome; the current one enlarged when the match is close. */
export function RoundPips(props: RoundPipsProps) {
  const pips = roundPips(props.totalRounds, props.roundIndex, props.history, props.mySymbol, props.modeColor, props.storm, props.tension);
  const row = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  const colours = pips.map((pip) => (pip.color === null ? LATER_COLOR : cssColor(pip.color)));
  usePipChanges(row, colours, pips.map((pip) => pip.large), reduced);
  return (
    // a box of its own, so that the row inside is laid out apart from the page
    <div className={styles.pipsPlace}>
      <div ref={row} className={styles.pips} data-testid="round-pips">
        {pips.map((pip, i) => (
          <span
            key={i}
            className={`${styles.pip} ${pip.large ? styles.pipLarge : ''} ${pip.storm ? styles.pipStorm : ''}`}
            data-testid="pip"
            data-outcome={pip.outcome}
            data-large={pip.large || undefined}
            data-storm={pip.storm || undefined}
            data-glow={pip.glow !== null || undefined}
            style={{
              background: colours[i],
              boxShadow: pip.glow === null ? 'none' : `0 0 14px ${cssColor(withAlpha(pip.glow, 0.55))}`,
              outlineColor: pip.storm ? cssColor(withAlpha(STORM_COLOR, 0.7)) : undefined,
            }}
          />
        ))}
      </div>
    </div>
  );
}

const LATER_COLOR = 'rgba(255, 255, 255, 0.12)';

/**
 * Plays each pip's change of size and colour over its 280 ms by CSS: the pip takes its new box and
 * colour at once, is put back over its old box by a transform and eases into its own by a transition,
 * while a layer in its old colour fades out above it by a keyframe. A width or colour eased on each frame
 * would lay out and repaint the row in every one.
 */
function usePipChanges(row: RefObject<HTMLDivElement | null>, colours: readonly string[], sizes: readonly boolean[], reduced: boolean): void {
  const last = useRef<{ boxes: PipBox[]; colours: readonly string[] } | null>(null);
  // measured only when a pip changes, not on each render of the board
  const key = `${colours.join('|')} ${sizes.join('|')}`;
  useLayoutEffect(() => {
    const el = row.current;
    if (el === null) return;
    // from the row's middle, as the row is centred: a row grown wider since moves nothing
    const rowBox = el.getBoundingClientRect();
    const middle = rowBox.left + rowBox.width / 2;
    const items = [...el.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
    const boxes = items.map((item) => {
      const r = item.getBoundingClientRect();
      return { left: r.left - middle, width: r.width, height: r.height };
    });
    const before = last.current;
    last.current = { boxes, colours };
    if (before === null || reduced) return;
    const clock = currentClock();
    items.forEach((item, i) => {
      const was = before.boxes[i];
      const from = was === undefined ? null : pipFrom(was, boxes[i]!);
      if (from !== null) {
        item.style.transition = 'none';
        item.style.transform = `translateX(${from.dx}px) scale(${from.sx}, ${from.sy})`;
        // the old box is laid out before the transition starts from it
        void item.offsetWidth;
        item.style.transition = `transform ${PIP_CHANGE_MS}ms ease`;
        item.style.transform = '';
      }
      const oldColour = before.colours[i];
      if (oldColour !== undefined && oldColour !== colours[i]) {
        const fading = document.createElement('span');
        fading.className = styles.pipWas ?? '';
        fading.style.background = oldColour;
        fading.style.animationDuration = `${PIP_CHANGE_MS}ms`;
        item.append(fading);
        clock.after(PIP_CHANGE_MS, () => fading.remove());
      }
    });
    // the key stands for the colours and sizes read above
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, reduced]);
}
