/*
 * Shows the members of one club below a header with its crest, name and count. The club comes from
 * the caller, so the header is drawn at once, while the members are fetched on mount and again on
 * a pull or retry. As in the grid, the running request is a promise in state that AsyncSection
 * renders. A club whose slug gives no members path skips the request and gets an error banner in
 * place of the list.
 */
import { useCallback, useEffect, useState } from 'react';
import { readCosmetics } from '../../../core/cosmetics';
import { useFirstRun } from '../../../core/useFirstRun';
import { clubMembersPath, fetchMembers, type Club, type ClubMember, type MembersClient } from '../../../resources/clubs';
import type { PublicProfileClient } from '../../../resources/publicProfile';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/general/AppCard';
import { AsyncSection } from '../../../widgets/general/AsyncSection';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { UiIcons } from '../../../widgets/general/uiIcons';
import { AvatarImage } from '../../../widgets/identity/AvatarImage';
import { DisplayName } from '../../../widgets/identity/DisplayName';
import { showPublicProfile } from '../../shared/PublicProfileSheet';
import { ClubCrest } from './ClubCrest';
import { pointsLabel, rosterCountText } from './clubsModel';
import styles from './ClubsTab.module.css';

export interface RosterProps {
  /**
   * Two clients in one: the roster reads members through it and passes it on for the profile
   * sheet.
   */
  api: MembersClient & PublicProfileClient;
  club: Club;
  onBack: () => void;
}

/** One club's members with their points; a member opens their public profile. */
export function Roster({ api, club, onBack }: RosterProps) {
  // Null when the slug can't be used as a path segment; reload, the effect and the body each check
  // for it.
  const path = clubMembersPath(club.slug);
  const [future, setFuture] = useState<Promise<ClubMember[]> | null>(null);
  const firstRun = useFirstRun();

  const reload = useCallback(async (): Promise<void> => {
    if (path === null) return;
    // The promise goes into state before it settles, so the section follows the new load instead
    // of waiting for it to end.
    const next = fetchMembers(api, path);
    setFuture(next);
    await next.catch(() => undefined);
  }, [api, path]);

  useEffect(() => {
    // The path is tested first, so firstRun is not called for a club that has nothing to load.
    if (path === null || !firstRun()) return;
    const first = fetchMembers(api, path);
    // Marks a rejection as handled without altering the promise: the section receives the original
    // and still sees the failure.
    first.catch(() => undefined);
    setFuture(first);
  }, [api, path, firstRun]);

  // The order matters: with a null path no load ever starts, so testing future first would leave
  // the loading view up for good.
  let body;
  // a key that is no path segment is asked for nowhere
  if (path === null) body = <ErrorBanner message="این مورد پیدا نشد" />;
  else if (future === null) body = <LoadingView />;
  else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <AsyncSection future={future} onRetry={() => void reload()} builder={(members) => <Members api={api} members={members} />} />
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.roster} data-testid="club-roster">
      <div className={styles.rosterHead}>
        <button type="button" className={styles.back} onClick={onBack} aria-label="همهٔ باشگاه‌ها" title="همهٔ باشگاه‌ها">
          <UiIcon name={UiIcons.back} size={20} />
        </button>
        <ClubCrest slug={club.slug} size={36} />
        <span className={styles.rosterTitle}>
          <strong>{club.name}</strong>
          <span className={styles.count}>{rosterCountText(club.memberCount)}</span>
        </span>
      </div>
      <div className={styles.rosterBody}>{body}</div>
    </div>
  );
}

/**
 * Draws the loaded list, or an invitation to join when it is empty. It gets the client just to
 * open profiles.
 */
function Members({ api, members }: { api: PublicProfileClient; members: readonly ClubMember[] }) {
  if (members.length === 0) {
    return (
      <div className={styles.members}>
        <AppCard>
          <EmptyState icon="shield" title="هنوز کسی عضو این باشگاه نشده" subtitle="اولین نفر باش!" />
        </AppCard>
      </div>
    );
  }
  // Rows keep the order of the answer; nothing is sorted here.
  return (
    <ul className={styles.members}>
      {members.map((member, i) => {
        // Gives both the text and the earned flag. With 0 points this month and 350 in all, the
        // row shows 350 as lifetime points and is marked as earned.
        const label = pointsLabel(member);
        // Keyed by position, because a member may come without an id. The rank shown is the
        // member's own field, not this index, so it need not match the row's place.
        return (
          <li key={i}>
            <button type="button" className={styles.member} data-testid="club-member" onClick={() => void showPublicProfile(api, member.userId)}>
              <span className={styles.memberRank}>#{faNum(member.rank)}</span>
              <AvatarImage avatarKey={member.avatarKey} imageUrl={member.imageUrl} radius={16} />
              <span className={styles.memberName}>
                <DisplayName nickname={member.nickname} cosmetics={readCosmetics(member.cosmetics)} avatarKey={member.avatarKey} />
              </span>
              <span className={styles.memberPoints} data-earned={label.earned || undefined}>
                {label.text}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
