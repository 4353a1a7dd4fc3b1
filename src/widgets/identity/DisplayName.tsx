import { NO_COSMETICS, type Cosmetics } from '../../core/cosmetics';
import { cssColor, withAlpha } from '../../theme/brandTheme';
import { AnimatedNameText } from './AnimatedNameText';
import { AnimePlusStar } from './AnimePlusStar';
import { ClubBadge } from './ClubBadge';
import { LevelBadge } from './LevelBadge';
import { ProfileBadgeVisual } from './ProfileBadgeVisual';
import { nameExtentOf, nameRowOf, TITLE_COLOUR } from './displayNameModel';
import { badgeOf, nameEffectOf } from './nameEffectsModel';
import styles from './DisplayName.module.css';

export interface DisplayNameProps {
  nickname: string;
  /** Words shown before the name (a greeting), kept whole with its first word. */
  greeting?: string;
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

/**
 * A user's name as others see it: crest, level, name effect, badge, plus star and title, on one line. Where the
 * line is short the name gives way down to its first word; then the row breaks, and the badges keep their size.
 */
export function DisplayName({ nickname, greeting = '', cosmetics, avatarKey, level, showTitle, className }: DisplayNameProps) {
  const row = nameRowOf({ cosmetics: cosmetics ?? NO_COSMETICS, avatarKey, level, showTitle });
  const extent = nameExtentOf(nickname, greeting, nameEffectOf(row.effect));
  // drawn in the name's own type, so that they measure as it does; as generated content they add no text
  const sizer = (kind: string, text: string) => (
    <span className={`${kind} ${className ?? styles.heavy}`} data-text={text} aria-hidden="true" />
  );
  return (
    <span className={styles.row} data-testid="display-name">
      {row.crest !== null && <ClubBadge club={row.crest} />}
      {row.level !== null && (
        <span className={styles.level}>
          <LevelBadge level={row.level} compact />
        </span>
      )}
      <span className={styles.name} data-testid="display-name-text">
        <span className={styles.cut}>
          <AnimatedNameText text={greeting + nickname} effect={row.effect} className={className} />
        </span>
        {sizer(styles.keep!, extent.keep)}
        {sizer(styles.whole!, extent.whole)}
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
