import { useCallback, type CSSProperties, type ReactNode } from 'react';

/** The registry's handle for one anchor id: the element that carries it, while one does. */
export interface TourAnchorKey {
  readonly label: string;
  element: HTMLElement | null;
}

export interface TourRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const keys = new Map<string, TourAnchorKey>();

export const TourAnchors = {
  /** Made on first request and kept for the life of the process. */
  keyFor(id: string): TourAnchorKey {
    let key = keys.get(id);
    if (!key) {
      key = { label: `tour:${id}`, element: null };
      keys.set(id, key);
    }
    return key;
  },

  /** The anchored element's rectangle in viewport coordinates, or null while it has no laid-out box. */
  rectOf(id: string): TourRect | null {
    const element = keys.get(id)?.element;
    if (!element || !element.isConnected) return null;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return null;
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  },
};

export interface TourAnchorProps {
  id: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Marks its children for the guided tour; draws them unchanged inside one plain block. */
export function TourAnchor({ id, children, className, style }: TourAnchorProps) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      const key = TourAnchors.keyFor(id);
      if (element) {
        key.element = element;
        return () => {
          // a newer holder of the same id keeps its claim
          if (key.element === element) key.element = null;
        };
      }
      return undefined;
    },
    [id],
  );
  return (
    <div ref={attach} data-tour-anchor={id} className={className} style={style}>
      {children}
    </div>
  );
}
