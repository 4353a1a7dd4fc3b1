// A stage's canvas drawn from its timeline's value on every display frame, outside the view's renders.
import { useNotifier } from '../../../../../core/useNotifier';
import type { ValueNotifier } from '../../../../../utils/valueNotifier';
import { useReducedMotion } from '../../../../../core/useReducedMotion';
import { PainterCanvas } from '../../../../../widgets/canvas/PainterCanvas';
import type { Painter } from '../../../../../widgets/canvas/painter';

export interface ProgressCanvasProps {
  progress: ValueNotifier<number>;
  painterAt: (t: number) => Painter;
  className?: string;
  'data-testid': string;
}

/**
 * A canvas drawn anew on every display frame from the run's current value, so the view is not built
 * again for each; the still picture of reduced motion follows the value by render instead. Its frames
 * go to the display apart from the page's commits, as it changes on every one.
 */
export function ProgressCanvas({ progress, painterAt, className, 'data-testid': testId }: ProgressCanvasProps) {
  const reduced = useReducedMotion();
  if (reduced) return <StillProgressCanvas progress={progress} painterAt={painterAt} className={className} data-testid={testId} />;
  return <PainterCanvas className={className} frame={() => painterAt(progress.value)} desynchronized data-testid={testId} />;
}

function StillProgressCanvas({ progress, painterAt, className, 'data-testid': testId }: ProgressCanvasProps) {
  const t = useNotifier(progress);
  return <PainterCanvas className={className} painter={painterAt(t)} desynchronized data-testid={testId} />;
}
