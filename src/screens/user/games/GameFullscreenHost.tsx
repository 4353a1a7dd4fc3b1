import { useEffect, useRef, type ReactNode } from 'react';
import { backStack } from '../../../core/backStack';
import { GameFullscreen } from './gameFullscreen';

export interface GameFullscreenHostProps {
  children: ReactNode;
  /** Runs on each system back; without it, back reaches the game or the page below as usual. */
  onBack?: (() => void) | null;
}

/** Wraps a game the hub shows: the shell drops its bars while it exists, and back goes to the game's back. */
export function GameFullscreenHost({ children, onBack }: GameFullscreenHostProps) {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    GameFullscreen.enter({ building: true });
    return () => GameFullscreen.exit({ building: true });
  }, []);

  const intercepts = typeof onBack === 'function';
  useEffect(() => {
    if (!intercepts) return undefined;
    // a layer that never closes: each back it refuses is the game's back, once
    return backStack.push(() => undefined, {
      canPop: () => {
        onBackRef.current?.();
        return false;
      },
    });
  }, [intercepts]);

  return <>{children}</>;
}
