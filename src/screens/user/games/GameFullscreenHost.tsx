import { useEffect, type ReactNode } from 'react';
import { GameFullscreen } from './gameFullscreen';
import { useBackIntercept } from './useBackIntercept';
import styles from './GameFullscreenHost.module.css';

export interface GameFullscreenHostProps {
  children: ReactNode;
  /** Runs on each system back; without it, back reaches the game or the page below as usual. */
  onBack?: (() => void) | null;
}

/**
 * Wraps a game the hub shows: the game covers the whole screen, the shell drops its bars while it exists, and
 * back goes to the game's back.
 */
export function GameFullscreenHost({ children, onBack }: GameFullscreenHostProps) {
  useEffect(() => {
    GameFullscreen.enter({ building: true });
    return () => GameFullscreen.exit({ building: true });
  }, []);
  useBackIntercept(onBack);
  return (
    <div className={styles.host} data-testid="fullscreen-host" data-back={typeof onBack === 'function'}>
      {children}
    </div>
  );
}
