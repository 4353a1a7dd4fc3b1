/*
 * Draws the texts that explain the storm duel: a short legend card for the setup and a longer
 * introduction shown in a sheet. Both components map a constant table to rows and hold no state;
 * what their buttons do comes in as callbacks. The legend's guide button only calls onGuide, so
 * its parent decides whether that leads to showMayhemIntroSheet, which joins the introduction to
 * the sheet's close function.
 */
import { showSheet } from '../../../../../core/overlay';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import styles from './MayhemViews.module.css';

/**
 * The icon doubles as the React key of its row, so two rules must not share one.
 */
const LEGEND_RULES: readonly (readonly [icon: string, text: string])[] = [
  ['flame', 'در راند دوامتیازی برنده ۲ امتیاز می‌برد'],
  ['clock', 'تساویِ آن راند وقت اضافه دارد؛ قدرت کل ترکیب تعیین می‌کند'],
  ['clover', 'شانس روز روی کارت است: سبز به سودت، قرمز به ضررت'],
];

/** The storm legend card of the setup, with the guide button that opens the introduction again. */
export function MayhemLegend({ onGuide }: { onGuide: () => void }) {
  // The section is named by aria-label with the same words as the visible title; change the two
  // together.
  return (
    <section className={styles.legend} data-testid="mayhem-legend" aria-label="قانون دوئل طوفان">
      <div className={styles.legendHead}>
        <UiIcon name="flame" size={20} color="#FFB066" />
        <span className={styles.legendTitle}>قانون دوئل طوفان</span>
        <button type="button" className={styles.guide} onClick={onGuide}>
          راهنما
        </button>
      </div>
      {LEGEND_RULES.map(([icon, text]) => (
        <div key={icon} className={styles.rule}>
          <UiIcon name={icon} size={16} color="#FFB066" />
          <span>{text}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * Here the title is the row's key and must stay unique, while icons and colours may repeat. These
 * texts state rules of the game as fixed words, with numbers such as the 2 points and 5 rounds
 * written in, so a change of those rules has to be carried over by hand.
 */
const INTRO_ROWS: readonly (readonly [icon: string, color: string, title: string, text: string])[] = [
  [
    'flame',
    '#FF7A1A',
    'راند دوامتیازی',
    'در هر نبرد ۱ تا ۲ راند با علامت شعله اعلام می‌شود؛ برندهٔ آن راند به‌جای ۱، ۲ امتیاز می‌گیرد.',
  ],
  [
    'clock',
    '#38BDF8',
    'وقت اضافه',
    'اگر راند دوامتیازی مساوی شود، کارتی مصرف نمی‌شود؛ قدرتِ کلِ ترکیبِ هر دو طرف سنجیده می‌شود و برنده همان ۲ امتیاز را می‌برد.',
  ],
  [
    'clover',
    '#22E7A6',
    'شانس روز',
    'روی هر کارت عددی سبز (به سودت) یا قرمز (به ضررت) می‌نشیند. میانگین شانس صفر است؛ در راندهای طوفانی کمی بزرگ‌تر می‌شود ولی کارتِ خیلی قوی‌تر هرگز نمی‌بازد.',
  ],
  [
    'football',
    '#F7C948',
    'قانون قدیم پابرجاست',
    'بقیهٔ راندها مثل همیشه ۱ امتیازی‌اند؛ همان ۵ کارت، همان انتخاب مخفی، همان ۵ راند. طوفان فقط فرصتِ جبران و فاصله‌گرفتن است.',
  ],
];

/** The storm introduction; its button closes the sheet it sits in. */
export function MayhemIntroSheet({ onClose }: { onClose: () => void }) {
  // The component does not know about the sheet: it disappears only because onClose, given by
  // whoever renders it, closes what surrounds it.
  return (
    <div className={styles.intro} data-testid="mayhem-intro">
      <UiIcon name="flame" size={40} color="#FFB066" />
      <h2 className={styles.introTitle}>دوئل طوفان رسید!</h2>
      <p className={styles.introSub}>همان بازی همیشگی، با چند راندِ آتشین‌تر</p>
      {INTRO_ROWS.map(([icon, color, title, text]) => (
        <div key={title} className={styles.row}>
          <UiIcon name={icon} size={22} color={color} />
          <div className={styles.rowText}>
            <span className={styles.rowTitle}>{title}</span>
            <span className={styles.rowBody}>{text}</span>
          </div>
        </div>
      ))}
      <div className={styles.tip}>
        <UiIcon name="sparkle" size={18} color="#22E7A6" />
        <span>نکته: راند دوامتیازی پیش از قفلِ انتخاب اعلام می‌شود؛ کارتِ قویِ هماهنگ با تمرکزِ همان راند را نگه دار.</span>
      </div>
      <button type="button" className={styles.go} onClick={onClose}>
        فهمیدم، بریم طوفان!
      </button>
    </div>
  );
}

/** Shows the introduction; resolves once it is closed in any way. */
export function showMayhemIntroSheet(): Promise<unknown> {
  // The button closes with true. The return type is unknown, so a caller can wait for the closing
  // but should not read a choice out of the value.
  return showSheet<true>((close) => <MayhemIntroSheet onClose={() => close(true)} />, {
    label: 'دوئل طوفان',
    frameClassName: styles.frame,
  });
}
