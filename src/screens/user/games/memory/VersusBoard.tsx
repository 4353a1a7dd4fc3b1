import type { JsonMap } from '../../../../core/jsonReaders';
import { MemoryGrid } from './MemoryGrid';
import { Scoreboard } from './Scoreboard';
import { readMemoryState } from './state';

/** What the memory board needs of its match session. */
export interface MemoryMatch {
  readonly state: JsonMap;
  readonly myTurn: boolean;
  readonly yourSymbol: string | null;
  move(index: number): void;
}

/** The versus grid, drawn from the session's state on each of its changes; a tap sends the card's index. */
export function VersusBoard({ session }: { session: MemoryMatch }) {
  return (
    <MemoryGrid
      board={readMemoryState(session.state)}
      interactive={session.myTurn}
      mySymbol={session.yourSymbol}
      solo={false}
      onTap={(i) => session.move(i)}
    />
  );
}

/** The scoreboard the common frame shows under its versus bar. */
export function VersusScoreboard({ session }: { session: Pick<MemoryMatch, 'state' | 'yourSymbol'> }) {
  return <Scoreboard scores={readMemoryState(session.state).scores} yourSymbol={session.yourSymbol} />;
}
