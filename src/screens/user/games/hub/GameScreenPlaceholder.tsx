import type { ApiClient } from '../../../../apiClient';
import { AppCard } from '../../../../widgets/general/AppCard';
import type { MatchEntry } from '../session/matchEntry';
import { useOwnedSession } from '../session/useOwnedSession';
import { PageActions, placeholderStyles as styles } from '../../../shared/PagePlaceholder';
import type { TapGameConfig } from '../tap/tapConfig';
import { gameTitleOf, type GameId } from './gamesHubModel';

/** What the hub hands a game's screen, as each game takes it. */
export type GameScreenValues =
  | { readonly gameId: 'tap'; readonly config: TapGameConfig }
  | { readonly gameId: 'shooter' }
  | ({ readonly gameId: 'memory' | 'penalty' | 'card_duel' } & MatchEntry)
  // backgammon has no bot to play
  | ({ readonly gameId: 'backgammon' } & Omit<MatchEntry, 'vsBot'>);

export interface GameScreenPlaceholderProps {
  api: ApiClient;
  onBack: () => void;
  values: GameScreenValues;
}

/** Stands where a game's own screen will run; a match handed over with its socket ends here with it. */
export function GameScreenPlaceholder({ onBack, values }: GameScreenPlaceholderProps) {
  const socket = 'existingSocket' in values ? values.existingSocket : null;
  // this screen owns the socket it was given, and closes it once it is gone for good
  useOwnedSession(
    () => ({ dispose: () => socket?.disconnect() }),
    () => undefined,
  );
  const id: GameId = values.gameId;
  return (
    <div
      data-testid="game-screen"
      data-game={id}
      data-stake={'stake' in values ? values.stake : undefined}
      data-vs-bot={'vsBot' in values ? values.vsBot : undefined}
      style={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 }}
    >
      <AppCard>
        <h3 className={styles.title}>{gameTitleOf(id)}</h3>
        <p className={styles.note}>این بازی به‌زودی اینجا اجرا می‌شود.</p>
      </AppCard>
      <PageActions actions={[{ label: 'بازگشت', onTap: onBack }]} />
    </div>
  );
}
