/*
 * Checks that launch stamps strictly increase, first in the pure stamp function and then through
 * the hook, where the chat and the growth panel share one sequence.
 */
import { act, renderHook } from '@testing-library/react';
import { io } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { nextLaunchStamp } from '../games/gameLaunch';
import { useGameLaunches } from './useGameLaunches';

describe('launch stamps', () => {
  // A clock ahead of the last stamp is used as it is; one that is equal or behind gives last + 1,
  // so …009 with the clock at …001 becomes …010.
  it.each([
    [0, 1_700_000_000_000_000, 1_700_000_000_000_000],
    [1_700_000_000_000_005, 1_700_000_000_000_005, 1_700_000_000_000_006],
    [1_700_000_000_000_009, 1_700_000_000_000_001, 1_700_000_000_000_010],
  ])('after %d at %d: %d', (last, now, stamp) => {
    expect(nextLaunchStamp(last, now)).toBe(stamp);
  });

  it('two hand-overs at once are two launches, each showing the games; only the growth panel\'s raise its key', () => {
    // The clock stands still, so only the last + 1 rule can tell the launches apart.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      const onHandOver = vi.fn();
      const { result } = renderHook(() => useGameLaunches(onHandOver));
      const socket = io('http://127.0.0.1:9', { autoConnect: false });
      act(() => result.current.fromGrowth(socket, { gameId: 'penalty' }));
      const first = result.current.launch!;
      act(() => result.current.fromGrowth(socket, { gameId: 'penalty' }));
      const second = result.current.launch!;
      expect(second.stamp).toBe(first.stamp + 1);
      expect(second.payload).toEqual({ gameId: 'penalty' });
      expect(second.socket).toBe(socket);
      expect(result.current.growthKey).toBe(2);
      act(() => result.current.fromChat(socket, { gameId: 'memory' }));
      expect(result.current.launch!.stamp).toBe(second.stamp + 1);
      // Still 2: the chat's launch took the next stamp but left the key alone.
      expect(result.current.growthKey).toBe(2);
      expect(onHandOver).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, so a failed expectation cannot leave the clock frozen for later tests.
      vi.restoreAllMocks();
    }
  });
});
