import {
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { dragSheet, type SheetSizes } from './draggableSheet';
import styles from './DraggableSheet.module.css';

export interface DraggableSheetProps {
  /** The share of the screen height it opens at. */
  open: number;
  sizes: SheetSizes;
  /** The list inside that scrolls once the sheet can grow or shrink no further. */
  scrollRef: RefObject<HTMLElement | null>;
  className?: string;
  'data-testid'?: string;
  children: ReactNode;
}

/** How far a finger moves before a touch becomes a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

interface SheetDrag {
  pointer: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

/** A sheet's body that its whole content drags, list included, between its smallest and largest share. */
export function DraggableSheet({ open, sizes, scrollRef, className, children, ...rest }: DraggableSheetProps) {
  const [share, setShare] = useState(open);
  const shareNow = useRef(open);
  const drag = useRef<SheetDrag | null>(null);
  // a drag that ends over a button is not a tap on it
  const swallowClick = useRef(false);

  const onDown = (e: ReactPointerEvent<HTMLElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
    swallowClick.current = false;
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP_PX) return;
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dy = d.lastY - e.clientY;
    d.lastY = e.clientY;
    const el = scrollRef.current;
    const next = dragSheet({ share: shareNow.current, scrollTop: el?.scrollTop ?? 0 }, dy, window.innerHeight, sizes);
    if (el) el.scrollTop = next.scrollTop;
    if (next.share !== shareNow.current) {
      shareNow.current = next.share;
      setShare(next.share);
    }
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    swallowClick.current = d.dragging;
    drag.current = null;
  };
  const onClickCapture = (e: ReactMouseEvent<HTMLElement>): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <section
      className={`${styles.sheet} ${className ?? ''}`}
      style={{ height: `${share * 100}dvh`, maxHeight: `${sizes.max * 100}dvh` }}
      data-testid={rest['data-testid']}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={onClickCapture}
    >
      {children}
    </section>
  );
}
