import { PainterCanvas } from '../canvas/PainterCanvas';
import { DiamondPainter } from './DiamondPainter';

// one painter for every icon: it holds nothing and never repaints
const PAINTER = new DiamondPainter();

/** The painted diamond, `size` × `size` pixels (40 and 48 on the diamond views); drawn once. */
export function DiamondIcon({ size }: { size: number }) {
  return <PainterCanvas painter={PAINTER} still style={{ width: size, height: size, flex: 'none' }} data-testid="diamond-icon" />;
}
