import { useState } from 'react';
import sadFace from '@material-symbols/svg-400/rounded/sentiment_dissatisfied.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { errorText } from './errorHooks';
import styles from './AppErrorView.module.css';

export interface AppErrorViewProps {
  error: unknown;
  /** Kept with the failure's details; the panel shows the error alone. */
  stack?: string | null;
}

// The SVGs are the icon package's own files, bundled at build time.
function Glyph({ svg, className }: { svg: string; className: string | undefined }) {
  return <span className={className} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}

interface DetailsPanelProps {
  open: boolean;
  text: string;
  onToggle: () => void;
}

function DetailsPanel({ open, text, onToggle }: DetailsPanelProps) {
  return (
    <section className={styles.details}>
      <button type="button" className={styles.detailsRow} aria-expanded={open} onClick={onToggle}>
        <span>جزئیات فنی</span>
        <Glyph svg={open ? arrowUp : arrowDown} className={styles.arrow} />
      </button>
      {open ? (
        <pre className={styles.detailsText} dir="auto">
          {text}
        </pre>
      ) : null}
    </section>
  );
}

/**
 * Stands in, in its own place, for a view that failed. It offers no button: leaving the broken place is the
 * surrounding navigation's job. It uses no <div>: the browser check of the boundary makes div creation fail,
 * and this view must still render then.
 */
export function AppErrorView({ error }: AppErrorViewProps) {
  const [open, setOpen] = useState(false);
  return (
    <section className={styles.fill} dir="rtl" role="alert" data-app-error-view="">
      <article className={styles.content}>
        <Glyph svg={sadFace} className={styles.face} />
        <h2 className={styles.title}>یک مشکل پیش آمد</h2>
        <p className={styles.body}>این بخش درست بالا نیامد. می‌توانی دوباره تلاش کنی یا به صفحهٔ قبل برگردی.</p>
        <DetailsPanel open={open} text={errorText(error)} onToggle={() => setOpen((v) => !v)} />
      </article>
    </section>
  );
}
