import { useEffect, useRef } from 'react';
import { RewardMoment, type RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import { memoryMomentOf } from './celebrations';
import type { MatchView } from './matchView';

export interface MemoryResultMomentProps {
  session: MatchView;
  /** Where the announcement goes; the shared reward overlay unless a test says otherwise. */
  announce?: (data: RewardMomentData) => void;
}

/** Sends one announcement of a finished memory match to the reward overlay; draws nothing itself. */
export function MemoryResultMoment({ session, announce = (d) => RewardMoment.moment(d) }: MemoryResultMomentProps) {
  const sent = useRef(false);
  const latest = useRef({ session, announce });
  useEffect(() => {
    latest.current = { session, announce };
  });
  useEffect(() => {
    // once per instance: a strict re-run of the effect finds the flag set
    if (sent.current) return;
    sent.current = true;
    const data = memoryMomentOf(latest.current.session);
    if (data !== null) latest.current.announce(data);
  }, []);
  return null;
}
