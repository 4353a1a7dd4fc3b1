// Every kind of picture the painter thread draws, by the name the page gives it.
import type { JsonMap } from '../core/jsonReaders';
import { lazyJobs, paintJobs, type PaintJob } from './painterThreadJobs';
import type { PainterKindName } from './painterThreadMessages';
import { nameEffectKind } from './nameEffectKind';
import { raritySparkKind } from './raritySparkKind';
import { avatarFrameKind } from './avatarFrameKind';
import { plusStarKind } from './plusStarKind';
import { profileBadgeKind } from './profileBadgeKind';
import { cardFrameKind } from './cardFrameKind';
import { stadiumBackdropKind } from './stadiumBackdropKind';

/**
 * The Record type makes a missing or extra name a compile error. Entries built with paintJobs read
 * the first state at once and give null when it cannot be drawn; those built with lazyJobs give a
 * job in any case, since there is no kind yet to judge the state. Each lazyJobs call tracks its
 * own loading and failure, but imports of the same path share one module instance, so
 * introBackdrop and introEmblem do not evaluate their module twice.
 */
export const painterKinds: Record<PainterKindName, (map: JsonMap) => PaintJob | null> = {
  raritySparks: paintJobs(raritySparkKind),
  nameEffect: paintJobs(nameEffectKind),
  avatarFrame: paintJobs(avatarFrameKind),
  plusStar: paintJobs(plusStarKind),
  profileBadge: paintJobs(profileBadgeKind),
  cardFrame: paintJobs(cardFrameKind),
  stadiumBackdrop: paintJobs(stadiumBackdropKind),
  // the duel's pictures load with the first of them
  introBackdrop: lazyJobs(() => import('../screens/user/games/card_duel/introThreadKinds').then((m) => m.introBackdropKind)),
  introEmblem: lazyJobs(() => import('../screens/user/games/card_duel/introThreadKinds').then((m) => m.introEmblemKind)),
  payoutTokens: lazyJobs(() => import('../screens/user/games/card_duel/stageThreadKinds').then((m) => m.payoutTokensKind)),
  impactRing: lazyJobs(() => import('../screens/user/games/card_duel/stageThreadKinds').then((m) => m.impactRingKind)),
  clashCount: lazyJobs(() => import('../screens/user/games/card_duel/stageThreadKinds').then((m) => m.clashCountKind)),
};
