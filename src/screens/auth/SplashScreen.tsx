/*
 * Renders the boot's progress as a splash and plays a curtain when its owner calls `exit`. Status,
 * notice and stage come through notifiers and re-render the component, while progress goes by
 * subscription to a motion controller whose listeners write styles straight to the elements. The
 * painters are registered in the first effect, ahead of the effects that move the bar, so its
 * first change is already painted. The reduced-motion setting is held both as a render value and
 * in a ref, because the subscription and the exit handle outlive a single render.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { BootController } from '../../core/bootController';
import { useNotifier } from '../../core/useNotifier';
import { useReducedMotion } from '../../core/useReducedMotion';
import { AnimatedLogo } from '../../widgets/logo/AnimatedLogo';
import { IconGlyph } from '../../widgets/general/IconGlyph';
import { START_ICONS } from '../../widgets/general/startIcons';
import { Curves, MotionController } from '../../widgets/canvas/motion';
import { BRAND_ART } from './brandArt';
import { FadeSwitcher } from '../../widgets/general/FadeSwitcher';
import { SPLASH_TEXT, SplashLayout, clamp01, percentText, useHeroLogoWidth } from './SplashFrame';
import { StadiumBackdrop } from './StadiumBackdrop';
import styles from './SplashScreen.module.css';

export interface SplashScreenHandle {
  /** Plays the exit curtain once; resolves when it ends or the splash goes away. */
  exit(): Promise<void>;
}

export interface SplashScreenProps {
  boot: BootController;
  ref?: Ref<SplashScreenHandle>;
}

const CURTAIN_MS = 380;
const FINISH_MS = 620;
const BAR_MS = 650;
/** The sign-in screen's logo width, which the curtain shrinks the splash logo towards. */
const SIGN_IN_LOGO_WIDTH = 230;

/** Glide time of the bar: a full sweep 650 ms, the smallest step 90 ms. */
export function barDurationMs(from: number, to: number): number {
  // A step from 0.25 to 0.5 gives 0.25 * 560 + 90 = 230 ms. The distance is absolute, so falling
  // back to 0 after a retry takes as long as the same climb.
  return Math.round(Math.abs(to - from) * 560 + 90);
}

/** The first face: logo over a stadium backdrop, the boot's status and progress, retry and skip. */
export function SplashScreen({ boot, ref }: SplashScreenProps) {
  const reduced = useReducedMotion();
  const status = useNotifier(boot.status);
  const notice = useNotifier(boot.notice);
  // Used as the logo's key below: when the first stage arrives the key turns from "false" to
  // "true", which remounts the logo so that a new instance gets `playIntro` from its first render.
  const entered = useNotifier(boot.stage) !== null;

  // Apart from `heroRef`, which is measured for the logo width, these are the elements the frame
  // painters write to. They may be null, so each write checks first.
  const heroRef = useRef<HTMLDivElement>(null);
  const curtainRef = useRef<HTMLDivElement>(null);
  const logoRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const flashRef = useRef<HTMLDivElement>(null);
  const percentRef = useRef<HTMLSpanElement>(null);

  const logoWidth = useHeroLogoWidth(heroRef);
  // Read by callbacks that do not list `reduced` as a dependency; a captured value would go stale
  // when the setting changes.
  const reducedRef = useRef(reduced);
  const logoWidthRef = useRef(logoWidth);
  // Stays set once the bar has filled, so a retry that fills it again does not flash a second
  // time.
  const finishStarted = useRef(false);
  // The logo's end position for the curtain. The starting values mean no movement, which is what
  // applies when the logo has no known width.
  const exitMotion = useRef({ offset: 0, scale: 1 });
  // Created once in the state initialiser, so the controllers keep their identity and the effects
  // depending on them do not run again on a render.
  const [controllers] = useState(() => ({
    curtain: new MotionController(CURTAIN_MS),
    finish: new MotionController(FINISH_MS),
    bar: new MotionController(BAR_MS),
  }));

  // Frame painters: they write styles directly so a frame never re-renders the tree.
  useEffect(() => {
    const { curtain, finish, bar } = controllers;
    const paintBar = (): void => {
      const f = clamp01(bar.value);
      // The fourth inset is the left edge, so the fill is uncovered from the right: at 0.25 the
      // left 75% stays clipped.
      if (fillRef.current) fillRef.current.style.clipPath = `inset(0 0 0 ${(1 - f) * 100}%)`;
      if (glowRef.current) glowRef.current.style.width = `${f * 100}%`;
      if (percentRef.current) percentRef.current.textContent = percentText(f);
      barRef.current?.setAttribute('aria-valuenow', String(Math.round(f * 100)));
      const g = finish.value;
      // A half sine over the finish run, strongest midway at 0.55 for a full bar. The range check
      // gives an exact 0 at both ends, and the factor `f` dims the flash while the bar is still
      // gliding to its end.
      if (flashRef.current) flashRef.current.style.opacity = g > 0 && g < 1 ? String(Math.sin(Math.PI * g) * 0.55 * f) : '0';
    };
    const paintCurtain = (): void => {
      // At `e` = 0 the curtain is opaque at scale 1; at `e` = 1 it is transparent at scale 1.1.
      const e = Curves.easeInCubic(curtain.value);
      if (curtainRef.current) {
        curtainRef.current.style.opacity = String(1 - e);
        curtainRef.current.style.transform = `scale(${1 + 0.1 * e})`;
      }
      if (logoRef.current) {
        const { offset, scale } = exitMotion.current;
        logoRef.current.style.transform = `translateY(${offset * e}px) scale(${1 + (scale - 1) * e})`;
      }
    };
    const offs = [bar.addListener(paintBar), finish.addListener(paintBar), curtain.addListener(paintCurtain)];
    // Listeners wait for a change, so the resting state has to be painted once by hand.
    paintBar();
    return () => {
      // Listeners go first, so stopping the controllers cannot paint any more.
      for (const off of offs) off();
      for (const c of Object.values(controllers)) c.stop();
    };
  }, [controllers]);

  // Reduced motion, on the first resolution and on every change.
  useEffect(() => {
    reducedRef.current = reduced;
    const { bar } = controllers;
    // Takes the progress as it stands, so a splash mounted in mid-boot, or a setting changed in
    // mid-glide, still ends on the current fraction.
    const p = clamp01(boot.progress.value);
    // the backdrop leaves with reduced motion and comes back with it allowed (rendered below)
    if (reduced) bar.value = p;
    else void bar.animateTo(p, BAR_MS, Curves.easeOutCubic);
  }, [reduced, controllers, boot]);

  useEffect(() => {
    const { bar, finish } = controllers;
    return boot.progress.subscribe((raw) => {
      const p = clamp01(raw);
      if (reducedRef.current) bar.value = p;
      else void bar.animateTo(p, barDurationMs(bar.value, p), Curves.easeOutCubic);
      if (p >= 1 && !finishStarted.current) {
        // Marked even under reduced motion, so that allowing motion later does not bring a late
        // flash.
        finishStarted.current = true;
        if (!reducedRef.current) void finish.forward(0);
      }
    });
  }, [boot, controllers]);

  // the curtain needs the logo's width as last laid out
  useEffect(() => {
    logoWidthRef.current = logoWidth;
  }, [logoWidth]);

  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as a starting value, so a mount that is cleaned up and run
    // again counts as shown once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      exit: async () => {
        const { curtain } = controllers;
        // With nothing to play, or a curtain already under way, the call resolves at once and
        // leaves the running animation alone.
        if (reducedRef.current || !shown.current || curtain.isAnimating) return;
        const w = logoWidthRef.current;
        if (w > 0) {
          // The logo lies inside the curtain, which itself grows to 1.1, so both values are
          // divided by 1.1 to cancel that. A 260 px logo gets 230 / 260 / 1.1, about 0.804, and
          // ends 230 px wide on screen.
          exitMotion.current = { offset: (window.innerHeight * -0.209) / 1.1, scale: SIGN_IN_LOGO_WIDTH / w / 1.1 };
        }
        await curtain.forward(0);
      },
    }),
    [controllers],
  );

  const statusLine = <StatusLine boot={boot} status={status} notice={notice} />;

  // The layout is given the bar's present value and not the boot's raw progress, so a re-render in
  // mid-glide agrees with what the painters last wrote.
  const hero = (
    <SplashLayout
      refs={{ hero: heroRef, logo: logoRef, bar: barRef, glow: glowRef, fill: fillRef, flash: flashRef, percent: percentRef }}
      fraction={controllers.bar.value}
      logo={
        <AnimatedLogo
          key={String(entered)}
          width={logoWidth}
          asset={BRAND_ART.logoLarge}
          cacheWidth={780}
          entrance="playful"
          playIntro={entered && !reduced}
        />
      }
      statusLine={statusLine}
      footerIcon={<IconGlyph icon={START_ICONS.football} size={13} color="rgb(0 212 154 / 0.55)" />}
    />
  );

  return (
    <div className={styles.splash} data-testid="splash" data-reduced={reduced ? 'true' : undefined}>
      {!reduced && <StadiumBackdrop />}
      {/* the wrapper stays in every mode, so a change of the setting keeps the hero's elements */}
      <div ref={curtainRef} className={styles.curtain}>
        {hero}
      </div>
    </div>
  );
}

/** The line under the bar: the boot's status, or its failure notice with a retry and a skip. */
function StatusLine({ boot, status, notice }: { boot: BootController; status: string; notice: string | null }) {
  // Each status text has its own key and so fades in as a new item. The notice keeps one key, so a
  // changed notice text replaces the old one without a fade.
  return (
    <FadeSwitcher
      switchKey={notice !== null ? 'notice' : `status:${status}`}
      durationMs={260}
      className={styles.statusLine}
      itemClassName={(_key, phase) => `${styles.statusItem} ${phase === 'enter' ? styles.statusEnter : phase === 'exit' ? styles.statusExit : ''}`}
    >
      {notice !== null ? (
        <div className={styles.failureCard} role="alert">
          <p className={styles.noticeText}>{notice}</p>
          <div className={styles.buttons}>
            <button type="button" className={`${styles.smallButton} ${styles.primary}`} onClick={() => boot.retry()}>
              {SPLASH_TEXT.retry}
            </button>
            <button type="button" className={`${styles.smallButton} ${styles.secondary}`} onClick={() => boot.skip()}>
              {SPLASH_TEXT.skip}
            </button>
          </div>
        </div>
      ) : (
        <p className={styles.status} data-testid="splash-status">
          {status === '' ? SPLASH_TEXT.preparing : status}
        </p>
      )}
    </FadeSwitcher>
  );
}
