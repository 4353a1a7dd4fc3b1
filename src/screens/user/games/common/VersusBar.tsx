/*
 * Draws the strip that shows a match's two players, with a ring and a countdown on the side whose
 * turn it is. The match view and a symbol go through sideLookOf, and the look it returns drives
 * everything drawn for that side: picture, name, highlight and whether it can be tapped. No timer
 * runs here, so the ring and seconds move only when the bar is rendered again with newer values.
 * The one piece of local state remembers a fallback portrait that failed to load.
 */
import { useState } from 'react';
import type { PublicProfileClient } from '../../../../resources/publicProfile';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { AppCard } from '../../../../widgets/general/AppCard';
import { AvatarImage } from '../../../../widgets/identity/AvatarImage';
import { CosmeticAvatarFrame } from '../../../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../../../widgets/identity/DisplayName';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { showPublicProfile } from '../../../shared/PublicProfileSheet';
import type { MatchView } from './matchView';
import { sideLookOf, URGENT_COLOR, type SideLook } from './versusBar';
import styles from './VersusBar.module.css';

export interface VersusBarProps {
  session: MatchView;
  api: PublicProfileClient;
  /** Fallback portrait per symbol. */
  avatars: Readonly<Record<string, string>>;
  accent: Argb;
}

const RING_R = 25.5;
/**
 * The progress circle is drawn as one dash as long as the circumference, about 160.2, and then
 * shifted back. With a fraction of 0.25 the offset is about 120.2, which leaves a quarter of the
 * ring visible; 1 shows it whole and 0 hides it.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;

/**
 * Picks the picture in a fixed order: robot icon, the player's own avatar, the fallback image, and
 * the person icon once that image has failed. The bot check comes first, so a bot gets the robot
 * even if its look also has an avatar.
 */
function Portrait({ look, accent, fallback }: { look: SideLook; accent: Argb; fallback: string }) {
  // Holds the path that failed rather than a flag, so a different fallback path gets its own
  // attempt at loading.
  const [failed, setFailed] = useState<string | null>(null);
  const ring = cssColor(look.urgent ? URGENT_COLOR : accent);
  let picture;
  if (look.isBot) picture = <UiIcon name="robot" size={26} color={cssColor(accent)} />;
  else if (look.hasAvatar) {
    picture = (
      <CosmeticAvatarFrame frame={look.cosmetics?.frame ?? null} thickness={2.2}>
        <AvatarImage avatarKey={look.avatarKey} imageUrl={look.imageUrl} radius={18} />
      </CosmeticAvatarFrame>
    );
  } else if (failed === fallback) picture = <UiIcon name="person" size={24} color={cssColor(accent)} />;
  else {
    picture = (
      <img
        className={styles.fallback}
        src={`${import.meta.env.BASE_URL}${fallback}`}
        alt=""
        width={34}
        height={34}
        onError={() => setFailed(fallback)}
        data-testid="portrait-fallback"
      />
    );
  }
  return (
    <span className={styles.portrait} data-testid="portrait">
      {look.active && (
        <svg className={styles.ring} viewBox="0 0 54 54" data-testid="turn-ring" data-color={ring}>
          <circle cx={27} cy={27} r={RING_R} className={styles.track} />
          <circle
            cx={27}
            cy={27}
            r={RING_R}
            className={styles.progress}
            stroke={ring}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - look.fraction)}
            data-fraction={look.fraction}
          />
        </svg>
      )}
      {picture}
      {look.active && (
        <span
          className={styles.pill}
          style={{ background: ring, transform: `translateX(-50%) scale(${look.urgent ? 1.15 : 1})` }}
          data-testid="turn-pill"
        >
          {faNum(look.seconds)}
        </span>
      )}
    </span>
  );
}

function Side({ session, api, avatars, accent, symbol }: VersusBarProps & { symbol: string }) {
  const look = sideLookOf(session, symbol);
  // Object.hasOwn keeps inherited keys such as "constructor" from passing for a portrait. A symbol
  // without an entry is used as the path itself, and if that does not load, Portrait changes to
  // the person icon.
  const fallback = Object.hasOwn(avatars, symbol) ? avatars[symbol]! : symbol;
  const box = {
    background: look.active ? cssColor(withAlpha(accent, 0.14)) : 'transparent',
    borderColor: look.active ? cssColor(accent) : 'transparent',
  };
  const content = (
    <>
      <Portrait look={look} accent={accent} fallback={fallback} />
      <span className={styles.nameRow}>
        <DisplayName nickname={look.name} cosmetics={look.cosmetics} level={look.level} className={styles.name} />
        {look.tappable && <UiIcon name="info" size={12} className={styles.info} />}
      </span>
    </>
  );
  // Without a profile to open, the side is a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  if (!look.tappable) {
    return (
      <div className={styles.side} style={box} data-symbol={symbol} data-active={look.active}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.side}
      style={box}
      data-symbol={symbol}
      data-active={look.active}
      onClick={() => void showPublicProfile(api, look.id)}
    >
      {content}
    </button>
  );
}

/** Both players of a match side by side; the side to move is lit with its countdown. */
export function VersusBar(props: VersusBarProps) {
  // X comes first and O second whichever symbol the user plays; the order does not follow
  // yourSymbol.
  return (
    <AppCard padding={8} className={styles.bar}>
      <div className={styles.row} data-testid="versus-bar">
        <Side {...props} symbol="X" />
        <span className={styles.vs}>VS</span>
        <Side {...props} symbol="O" />
      </div>
    </AppCard>
  );
}
