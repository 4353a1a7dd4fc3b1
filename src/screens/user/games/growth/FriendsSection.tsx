/*
 * Draws the friends part of the growth panel: incoming requests, the friend list, the invite and
 * search buttons, and the search form with its results. It keeps no state of its own; what it
 * shows comes in through props and each tap goes back out through a callback. Buttons whose
 * request puts an id in its path ask friendActions for that path first and are disabled when it is
 * null, so an unusable id never reaches a callback.
 */
import type { SearchResult } from '../../../../resources/friends';
import { SEARCH_RESULTS_SHOWN } from '../../../../resources/friends';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { friendActions, type Friend } from './growthModel';
import styles from './GrowthPanel.module.css';

/**
 * Falsy names are dropped, so a condition can be written inline: with online false, the dot gets
 * its base class alone and no stray "false" in the class list.
 */
const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

export interface FriendsSectionProps {
  incoming: readonly Friend[];
  friends: readonly Friend[];
  searchOpen: boolean;
  /**
   * The input is controlled: the owner has to store what onQuery reports and pass it back here, or
   * typed text disappears again.
   */
  query: string;
  /**
   * May be longer than what is drawn; the list is cut to SEARCH_RESULTS_SHOWN at render time.
   */
  results: readonly SearchResult[];
  onAccept: (request: Friend) => void;
  onChallenge: (friend: Friend) => void;
  onRemove: (friend: Friend) => void;
  onBlock: (friend: Friend) => void;
  onInvite: () => void;
  /**
   * With searchOpen false the form and rows unmount, but query and results belong to the owner, so
   * reopening shows them as they were.
   */
  onToggleSearch: () => void;
  onQuery: (text: string) => void;
  /**
   * Carries no text; the owner searches for the query it already holds.
   */
  onFind: () => void;
  onAdd: (result: SearchResult) => void;
}

/**
 * React writes data-online as the string "true" or "false", so the attribute is present in both
 * states.
 */
function Dot({ online }: { online: boolean }) {
  return <span className={cx(styles.dot, online && styles.dotOnline)} data-online={online} />;
}

/**
 * Row keys combine an id with the index, so two entries with the same id still get distinct keys.
 * The challenge button depends on the friend being online and not on a path, unlike its
 * neighbours. A result with canAdd false gets a permanently disabled button without a handler.
 */
export function FriendsSection(props: FriendsSectionProps) {
  const { incoming, friends, searchOpen, query, results } = props;
  return (
    <>
      <h3 className={styles.heading}>دوستان و چالش مستقیم</h3>
      {incoming.map((r, i) => (
        <div key={`in-${r.friendshipId}-${i}`} className={styles.row} data-testid="friend-request">
          <Dot online={r.online} />
          <span className={styles.nickname}>{r.nickname}</span>
          <button
            type="button"
            className={styles.button}
            disabled={friendActions.accept(r.friendshipId).path === null}
            onClick={() => props.onAccept(r)}
          >
            قبول
          </button>
        </div>
      ))}
      {friends.map((f, i) => (
        <div key={`f-${f.friendshipId}-${i}`} className={styles.row} data-testid="friend" data-id={f.id}>
          <Dot online={f.online} />
          <span className={styles.nickname}>{f.nickname}</span>
          <button type="button" className={styles.button} disabled={!f.online} onClick={() => props.onChallenge(f)}>
            چالش
          </button>
          <button
            type="button"
            className={styles.iconButton}
            title="حذف از دوستان"
            aria-label="حذف از دوستان"
            disabled={friendActions.remove(f.friendshipId).path === null}
            onClick={() => props.onRemove(f)}
          >
            <UiIcon name="personRemove" size={20} />
          </button>
          <button
            type="button"
            className={cx(styles.iconButton, styles.danger)}
            title="مسدودکردن کاربر"
            aria-label="مسدودکردن کاربر"
            disabled={friendActions.block(f.id).path === null}
            onClick={() => props.onBlock(f)}
          >
            <UiIcon name="ban" size={20} />
          </button>
        </div>
      ))}
      <div className={styles.pair}>
        <button type="button" className={styles.button} onClick={props.onInvite}>
          <UiIcon name="share" size={18} />
          دعوت از یک دوست
        </button>
        <button type="button" className={styles.button} onClick={props.onToggleSearch}>
          <UiIcon name={searchOpen ? 'close' : 'personAdd'} size={18} />
          {searchOpen ? 'بستن جستجو' : 'پیدا کردن دوست'}
        </button>
      </div>
      {searchOpen && (
        <>
          <form
            className={styles.searchRow}
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page. Enter
              // in the field and a tap on the search button both arrive here.
              e.preventDefault();
              props.onFind();
            }}
          >
            <input
              type="search"
              enterKeyHint="search"
              placeholder="نام کوارلو دوست…"
              aria-label="نام کوارلو دوست…"
              value={query}
              onChange={(e) => props.onQuery(e.target.value)}
            />
            <button type="submit" className={styles.iconButton} aria-label="جستجو">
              <UiIcon name="search" size={22} />
            </button>
          </form>
          {results.slice(0, SEARCH_RESULTS_SHOWN).map((r, i) => (
            <div key={`s-${r.id}-${i}`} className={styles.row} data-testid="search-result">
              <span className={styles.nickname}>{r.nickname}</span>
              {r.canAdd ? (
                <button
                  type="button"
                  className={styles.button}
                  disabled={friendActions.add(r.id).path === null}
                  onClick={() => props.onAdd(r)}
                >
                  افزودن
                </button>
              ) : (
                <button type="button" className={styles.button} disabled>
                  در انتظار
                </button>
              )}
            </div>
          ))}
        </>
      )}
    </>
  );
}
