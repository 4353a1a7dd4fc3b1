/*
 * Draws one tour step from its props alone and reports clicks through callbacks. It keeps no
 * state: the index and count give the counter, the progress bar and the label of the next button,
 * while the audio state picks the hint and the play label. The caller decides position and size
 * through `style` and can measure the card through `cardRef`.
 */
import type { CSSProperties, Ref } from 'react';
import { faNum } from '../utils/persianFormat';
import { AUDIO_HINTS, type AudioState } from './tourFlow';
import styles from './TourOverlay.module.css';

export interface TourStepCardProps {
  title: string;
  text: string;
  /** 0-based. */
  index: number;
  count: number;
  audioState: AudioState;
  muted: boolean;
  onSkip: () => void;
  /**
   * Also called on the last step, where only the label differs; ending the tour is up to the
   * caller.
   */
  onNext: () => void;
  onPlay: () => void;
  onMute: () => void;
  style?: CSSProperties;
  cardRef?: Ref<HTMLDivElement>;
}

/** The step's card: its place in the tour, title, text, the narration's hint and the four controls. */
export function TourStepCard(props: TourStepCardProps) {
  const { index, count, audioState, muted } = props;
  // A null hint removes the whole hint row, so the card's height can change with the audio state.
  const hint = AUDIO_HINTS[audioState];
  // With `>=`, an index past the end or a count of 0 also reads as last.
  const last = index >= count - 1;
  // Index 1 of 4 gives 0.5; a count of 0 gives an empty bar instead of a division by zero, and the
  // cap keeps it within its track.
  const share = count > 0 ? Math.min(1, (index + 1) / count) : 0;
  return (
    <div ref={props.cardRef} className={styles.card} style={props.style} data-testid="tour-card" role="dialog" aria-label={props.title}>
      <div className={styles.header}>
        <span className={styles.badge}>آموزش صوتی کوارلو</span>
        <span className={styles.grow} />
        <span className={styles.counter} data-testid="tour-counter">
          {faNum(index + 1)} از {faNum(count)}
        </span>
        <button type="button" className={styles.skip} data-testid="tour-skip" onClick={props.onSkip}>
          رد کردن
        </button>
      </div>
      <div className={styles.track}>
        <div className={styles.fill} data-testid="tour-progress" style={{ width: `${share * 100}%` }} />
      </div>
      <div className={styles.body}>
        <div className={styles.title}>{props.title}</div>
        {props.text !== '' && <p className={styles.text}>{props.text}</p>}
      </div>
      {hint !== null && (
        <div className={styles.hint} data-testid="tour-hint" role="status">
          {hint}
        </div>
      )}
      <button type="button" className={styles.next} data-testid="tour-next" onClick={props.onNext}>
        {last ? 'پایان' : 'بعدی'}
      </button>
      <div className={styles.row}>
        <button type="button" className={styles.outlined} data-testid="tour-play" onClick={props.onPlay}>
          {audioState === 'playing' || audioState === 'error' ? 'پخش دوباره' : 'پخش صدا'}
        </button>
        <button type="button" className={styles.outlined} data-testid="tour-mute" aria-pressed={muted} onClick={props.onMute}>
          {muted ? 'صدا خاموش' : 'صدا روشن'}
        </button>
      </div>
    </div>
  );
}
