// The splash's layout, and the still first frame that the entry paints before the rest of the app
// has loaded. Kept free of the app's services so it can ship in the smallest first script.
import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { BRAND_ART } from './brandArt';
import styles from './SplashScreen.module.css';

export const SPLASH_TEXT = {
  preparing: 'آماده‌سازیِ زمین…',
  retry: 'تلاش دوباره',
  skip: 'رد کردن',
  footer: 'کارت‌ها را جمع کن، امتیاز بگیر، به لیگ برس',
} as const;

export const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** Logo width for the hero's available height. */
export function splashLogoWidth(availableHeight: number): number {
  return Math.min(260, Math.max(150, 0.3 * availableHeight));
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** round(f × 100) in Persian digits with the percent sign. */
export function percentText(fraction: number): string {
  const digits = String(Math.round(clamp01(fraction) * 100)).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
  return `${digits}٪`;
}

/** The logo width that follows the hero's height, measured before each paint. */
export function useHeroLogoWidth(hero: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => splashLogoWidth(typeof window === 'undefined' ? 800 : window.innerHeight));
  useLayoutEffect(() => {
    const el = hero.current;
    if (!el) return undefined;
    const measure = (): void => {
      setWidth(splashLogoWidth(el.clientHeight || window.innerHeight));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [hero]);
  return width;
}

export interface SplashRefs {
  hero?: RefObject<HTMLDivElement | null>;
  logo?: RefObject<HTMLDivElement | null>;
  bar?: RefObject<HTMLDivElement | null>;
  glow?: RefObject<HTMLDivElement | null>;
  fill?: RefObject<HTMLDivElement | null>;
  flash?: RefObject<HTMLDivElement | null>;
  percent?: RefObject<HTMLSpanElement | null>;
}

export interface SplashLayoutProps {
  refs?: SplashRefs;
  logo: ReactNode;
  statusLine: ReactNode;
  footerIcon: ReactNode;
  /** Shown bar fraction at render time; frames move it directly afterwards. */
  fraction: number;
}

/** The hero column: logo, status, progress bar, percent and footer, right to left in the safe area. */
export function SplashLayout({ refs = {}, logo, statusLine, footerIcon, fraction }: SplashLayoutProps) {
  return (
    <div ref={refs.hero} className={styles.hero}>
      <div className={styles.grow4} />
      <div ref={refs.logo} className={styles.logo}>
        {logo}
      </div>
      {statusLine}
      <div className={styles.grow3} />
      <div ref={refs.bar} className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(clamp01(fraction) * 100)}>
        <div ref={refs.glow} className={styles.barGlow} style={{ width: `${clamp01(fraction) * 100}%` }} />
        <div ref={refs.fill} className={styles.barFill} style={{ clipPath: `inset(0 0 0 ${(1 - clamp01(fraction)) * 100}%)` }} />
        <div ref={refs.flash} className={styles.barFlash} />
      </div>
      <span ref={refs.percent} className={styles.percent} data-testid="splash-percent">
        {percentText(fraction)}
      </span>
      <p className={styles.footer}>
        {footerIcon}
        <span>{SPLASH_TEXT.footer}</span>
      </p>
    </div>
  );
}

/**
 * The splash as it stands before the boot has moved: the logo at the start of its entrance, the
 * preparing text, an empty bar. The live splash takes over from exactly this picture.
 */
export function SplashFrame() {
  // The hero fills the window, so its height is the window's: no layout is forced to measure it
  // before the first paint (the live splash measures once it takes over).
  const width = splashLogoWidth(window.innerHeight);
  return (
    <div className={styles.splash} data-testid="splash-frame">
      <div className={styles.curtain}>
        <SplashLayout
          fraction={0}
          logo={
            <div className={styles.frameLogo} style={{ width: width * 1.15 }}>
              <img src={BRAND_ART.logoLarge} width={width} alt="" draggable={false} style={{ transform: 'scale(0.62)' }} />
            </div>
          }
          statusLine={
            <div className={styles.statusLine}>
              <div className={styles.statusItem}>
                <p className={styles.status}>{SPLASH_TEXT.preparing}</p>
              </div>
            </div>
          }
          footerIcon={<span className={styles.footerIcon} />}
        />
      </div>
    </div>
  );
}
