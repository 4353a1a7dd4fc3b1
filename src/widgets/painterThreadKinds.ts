// Every kind of picture the painter thread draws, by the name the page gives it.
import type { JsonMap } from '../core/jsonReaders';
import { paintJobs, type PaintJob } from './painterThreadJobs';
import type { PainterKindName } from './painterThreadMessages';
import { nameEffectKind } from './nameEffectKind';
import { raritySparkKind } from './raritySparkKind';

export const painterKinds: Record<PainterKindName, (map: JsonMap) => PaintJob | null> = {
  raritySparks: paintJobs(raritySparkKind),
  nameEffect: paintJobs(nameEffectKind),
};
