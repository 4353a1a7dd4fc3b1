// One diamonds view's life: its load, its one-second ticker, the server's time between answers and the
// collection behind busy. The panel and the diamonds page each hold one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiError } from '../../core/apiError';
import { currentClock } from '../../core/clock';
import { jsonMap, jsonObject } from '../../core/jsonReaders';
import { showMessage } from '../../core/overlay';
import { useFirstRun } from '../../core/useFirstRun';
import { collectDiamonds, fetchDiamonds, readDiamonds, type DiamondReading, type DiamondsClient, type MissingMoments } from '../../resources/diamonds';
import { collectedMessage } from './diamondFigures';

export const INCOMPLETE_ANSWER = 'پاسخ سرور ناقص بود';

export interface UseDiamondsOptions {
  api: DiamondsClient;
  missing: MissingMoments;
  /** The points a collect answer credited; throws for an answer that counts as a failure. */
  awardedOf: (answer: unknown) => number;
  /** Runs after a successful collection, not awaited. */
  afterCollect?: () => void;
  /** The device's clock in epoch milliseconds. */
  wallNow?: () => number;
}

export interface DiamondsView {
  readonly reading: DiamondReading | null;
  readonly error: string | null;
  readonly busy: boolean;
  /** The server's time now, epoch ms; 0 without a reading. */
  readonly now: number;
  load(): Promise<void>;
  collect(): Promise<void>;
}

interface Loaded {
  readonly reading: DiamondReading | null;
  /** The monotonic clock when the reading arrived. */
  readonly arrivedAt: number;
  readonly error: string | null;
}

const systemWallNow = (): number => Date.now();

export function useDiamonds({ api, missing, awardedOf, afterCollect, wallNow = systemWallNow }: UseDiamondsOptions): DiamondsView {
  const [loaded, setLoaded] = useState<Loaded>({ reading: null, arrivedAt: 0, error: null });
  const [busy, setBusy] = useState(false);
  const [tickAt, setTickAt] = useState(() => currentClock().now());
  const mounted = useRef(true);
  const busyNow = useRef(false);
  const generation = useRef(0);
  const options = useRef({ missing, awardedOf, afterCollect, wallNow });
  useEffect(() => {
    options.current = { missing, awardedOf, afterCollect, wallNow };
  });

  const read = useCallback(async (fresh: boolean): Promise<void> => {
    // only the newest read is shown: an older answer that arrives late changes nothing
    const mine = ++generation.current;
    const current = (): boolean => mounted.current && mine === generation.current;
    try {
      const answer = await fetchDiamonds(api, fresh);
      if (!current()) return;
      const map = jsonObject(answer);
      const clock = currentClock();
      if (map === null) {
        setLoaded({ reading: null, arrivedAt: 0, error: INCOMPLETE_ANSWER });
        return;
      }
      const { missing: kind, wallNow: deviceNow } = options.current;
      setLoaded({ reading: readDiamonds(jsonMap(map), deviceNow(), kind), arrivedAt: clock.now(), error: null });
      setTickAt(clock.now());
    } catch (error) {
      if (current()) setLoaded((s) => ({ ...s, error: apiError(error) }));
    }
  }, [api]);
  const load = useCallback(() => read(false), [read]);

  const collect = useCallback(async (): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const answer = await collectDiamonds(api);
      if (!mounted.current) return;
      showMessage(collectedMessage(options.current.awardedOf(answer)));
      options.current.afterCollect?.();
      await read(true);
    } catch (error) {
      if (!mounted.current) return;
      showMessage(apiError(error));
      // the points may have been collected behind a lost answer: the figures are read again
      await read(true);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [api, read]);

  const firstRun = useFirstRun();
  useEffect(() => {
    mounted.current = true;
    if (firstRun(api)) void load();
    return () => {
      mounted.current = false;
    };
  }, [api, load, firstRun]);

  useEffect(() => {
    const clock = currentClock();
    return clock.every(1000, () => setTickAt(clock.now()));
  }, []);

  const { reading } = loaded;
  // the server's time at the answer, moved on by the device's steady clock since it arrived
  const now = reading === null ? 0 : reading.serverTime + Math.max(0, tickAt - loaded.arrivedAt);
  return { reading, error: loaded.error, busy, now, load, collect };
}
