import { useEffect, useRef, useState } from 'react';
import { Holding } from './holding';

export interface Startable {
  start(): void;
  dispose(): void;
}

/**
 * One controller per `key`, made and started in an effect and disposed when the view lets go for good.
 * React's development check, which runs the effect again at once, keeps it (and its first load) instead of
 * making a second one. Null until the first effect has run.
 */
export function useStartedController<K, T extends Startable>(key: K, make: (key: K) => T): T | null {
  const [controller, setController] = useState<T | null>(null);
  const maker = useRef(make);
  useEffect(() => {
    maker.current = make;
  });
  const owned = useRef<{ key: K; holding: Holding } | null>(null);
  useEffect(() => {
    const held = owned.current;
    if (held !== null && held.key === key) return held.holding.hold();
    const made = maker.current(key);
    setController(made);
    made.start();
    const holding = new Holding(() => made.dispose());
    owned.current = { key, holding };
    return holding.hold();
  }, [key]);
  return controller;
}
