import { NO_COSMETICS, type Cosmetics } from '../core/cosmetics';
import { cssColor, withAlpha } from '../theme/brandTheme';
import { AnimatedNameText } from './AnimatedNameText';
import { AnimePlusStar } from './AnimePlusStar';
import { ClubBadge } from './ClubBadge';
import { LevelBadge } from './LevelBadge';
import { ProfileBadgeVisual } from './ProfileBadgeVisual';
import { nameRowOf, TITLE_COLOUR } from './displayNameModel';
import { badgeOf } from './nameEffectsModel';
import styles from './DisplayName.module.css';

export interface DisplayNameProps {
  nickname: string;
  cosmetics?: Cosmetics | null;
  /** The avatar the user wears (a crest worn as avatar is not shown twice). */
  avatarKey?: unknown;
  level?: number | null;
  /** Only the profile views show titles, never lists. */
  showTitle?: boolean;
  /** The name's text style. */
  className?: string;
}

const TITLE_STYLE = {
  color: cssColor(TITLE_COLOUR),
  background: cssColor(withAlpha(TITLE_COLOUR, 0.12)),
  borderColor: cssColor(withAlpha(TITLE_COLOUR, 0.35)),
};

/** A user's name as others see it: crest, level, name effect, badge, plus star and title, on one line. */
export function DisplayName({ nickname, cosmetics, avatarKey, level, showTitle, className }: DisplayNameProps) {
  const row = nameRowOf({ cosmetics: cosmetics ?? NO_COSMETICS, avatarKey, level, showTitle });
  return (
    <span className={styles.row} data-testid="display-name">
      {row.crest !== null && <ClubBadge club={row.crest} />}
      {row.level !== null && (
        <span className={styles.level}>
          <LevelBadge level={row.level} compact />
        </span>
      )}
      <span className={styles.name}>
        <AnimatedNameText text={nickname} effect={row.effect} className={className} />
      </span>
      {badgeOf(row.badge) !== null && (
        <span className={styles.badge}>
          <ProfileBadgeVisual badge={row.badge} />
        </span>
      )}
      {row.star !== null && (
        <span className={styles.star}>
          <AnimePlusStar size={19} annual={row.star.annual} />
        </span>
      )}
      {row.title !== null && (
        <span className={styles.title} style={TITLE_STYLE}>
          {row.title}
        </span>
      )}
    </span>
  );
}
