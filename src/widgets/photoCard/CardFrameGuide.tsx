/*
 * Shows a sheet that explains how to photograph a card and turns the way it was closed into a
 * boolean. showCardFrameGuide passes the sheet's close function to GuideSheet, whose two buttons
 * call it with true or false. The sheet sets a painted good example beside a bad one, above the
 * list of tips.
 */
import { showSheet } from '../../core/overlay';
import { FramePainter, BAD_COLOR, GOOD_COLOR } from './cardFramePainter';
import { PainterCanvas } from '../canvas/PainterCanvas';
import { UiIcon } from '../general/UiIcon';
import styles from './CardFrameGuide.module.css';

/**
 * The icon name doubles as the React key of its list item, so two tips must not share one.
 */
const TIPS: readonly { icon: string; text: string }[] = [
  { icon: 'cropPortrait', text: 'کارت تمامِ کادر را پر کند — میز و زمین در عکس نباشد.' },
  { icon: 'straighten', text: 'مستقیم از بالا عکس بگیر، نه از زاویه.' },
  { icon: 'bulb', text: 'نورِ کافی باشد ولی فلاش مستقیم روی کارت نیفتد.' },
  { icon: 'hand', text: 'دست تکان نخورد تا عکس تار نشود.' },
];

/**
 * Built once when the module loads, so re-rendering or reopening the sheet hands PainterCanvas the
 * same painter objects.
 */
const PAINTERS = { good: new FramePainter(true), bad: new FramePainter(false) };

function Example({ good }: { good: boolean }) {
  // The tile border appends 99 to this colour as an alpha of about 60%, so both constants must be
  // six-digit hex values.
  const color = good ? GOOD_COLOR : BAD_COLOR;
  return (
    <figure className={styles.example} data-testid={good ? 'frame-good' : 'frame-bad'}>
      <div className={styles.tile} style={{ borderColor: `${color}99` }}>
        <PainterCanvas painter={good ? PAINTERS.good : PAINTERS.bad} className={styles.canvas} />
      </div>
      <figcaption className={styles.caption} style={{ color }}>
        <UiIcon name={good ? 'checkCircle' : 'cancelCircle'} size={15} color={color} />
        {good ? 'درست' : 'اشتباه'}
      </figcaption>
    </figure>
  );
}

function GuideSheet({ onAnswer }: { onAnswer: (open: boolean) => void }) {
  return (
    <div className={styles.body} data-testid="card-frame-guide">
      <h2 className={styles.title}> عکسِ خوب چطور گرفته می‌شود؟</h2>
      <p className={styles.subtitle}>هرچه عکس تمیزتر باشد، کارت سریع‌تر و دقیق‌تر شناخته می‌شود.</p>
      <div className={styles.examples}>
        <Example good />
        <Example good={false} />
      </div>
      <ul className={styles.tips}>
        {TIPS.map((tip) => (
          <li key={tip.icon} className={styles.tip}>
            <UiIcon name={tip.icon} size={19} color="var(--color-primary)" />
            <span>{tip.text}</span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
        <UiIcon name="camera" size={20} />
        متوجه شدم، دوربین را باز کن
      </button>
      <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
        بی‌خیال
      </button>
    </div>
  );
}

/** How to photograph a card; true only when its confirm button closed it, false for any other way. */
export async function showCardFrameGuide(): Promise<boolean> {
  const answer = await showSheet<boolean>((close) => <GuideSheet onAnswer={close} />, {
    label: 'راهنمای عکس کارت',
    frameClassName: styles.frame,
  });
  // Comparing with true turns whatever a close without a button yields into false.
  return answer === true;
}
