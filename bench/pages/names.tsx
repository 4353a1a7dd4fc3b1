// Twenty rows as a league table draws them: framed avatar, crest, level, name effect, badge and plus star,
// each with another frame, effect and badge, all moving at once. "?only=frame,effect,badge,plus" keeps
// those items ("?only=none" keeps none), to see what each costs.
import '../../src/theme/theme.css';
import { readCosmetics } from '../../src/core/cosmetics';
import { AvatarImage } from '../../src/widgets/identity/AvatarImage';
import { CosmeticAvatarFrame } from '../../src/widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../src/widgets/identity/DisplayName';
import { FRAME_KEYS } from '../../src/widgets/identity/cosmeticsModel';
import { BADGE_KEYS, NAME_EFFECT_KEYS } from '../../src/widgets/identity/nameEffectsModel';
import { mount, query } from './mount';

const ROWS = 20;
const CLUBS = ['setareh', 'shahab', 'kaveh'];
const NAMES = ['علی‌رضا', 'سارا', 'محمدحسین', 'نگار', 'کیان'];
const only = query.get('only');
const keep = (item: string) => only === null || only.split(',').includes(item);
const pick = (keys: readonly string[], i: number) => keys[i % keys.length] ?? null;

const rows = Array.from({ length: ROWS }, (_, i) => ({
  nickname: `${NAMES[i % NAMES.length]} ${i + 1}`,
  avatar: `avatar_${(i % 10) + 1}_x.png`,
  cosmetics: readCosmetics({
    frame: keep('frame') ? pick(FRAME_KEYS, i) : null,
    color: keep('effect') ? pick(NAME_EFFECT_KEYS, i) : null,
    profileBadge: keep('badge') ? pick(BADGE_KEYS, i) : null,
    club: pick(CLUBS, i),
    plus: keep('plus') && i % 2 === 0,
    annual: i % 4 === 0,
  }),
}));

mount(
  <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}>
    {rows.map((r, i) => (
      <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 34 }}>
        <CosmeticAvatarFrame frame={r.cosmetics.frame} thickness={2}>
          <AvatarImage avatarKey={r.avatar} radius={14} />
        </CosmeticAvatarFrame>
        <DisplayName nickname={r.nickname} cosmetics={r.cosmetics} level={i * 5} />
      </div>
    ))}
  </div>,
);
