import { useRef, type PointerEvent } from 'react';
import { cssColor } from '../../../../theme/brandTheme';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { KEEPER_ACCENT, PENALTY_ACCENT, ZONE_COUNT, ZoneTouches, type ZoneIntent } from './state';
import styles from './ZoneGrid.module.css';

export interface ZoneGridProps {
  enabled: boolean;
  shooter: boolean;
  selected: number | null;
  onCharge(zone: number): void;
  onDive(zone: number): void;
  onRelease(): void;
}

export interface ZoneCellProps {
  zone: number;
  enabled: boolean;
  selected: boolean;
  shooter: boolean;
  onDown(zone: number, e: PointerEvent<HTMLDivElement>): void;
  onUp(e: PointerEvent<HTMLDivElement>): void;
  onCancel(e: PointerEvent<HTMLDivElement>): void;
}

/** One goal zone: the whole cell takes the finger; lit with the role's accent when chosen. */
export function ZoneCell({ zone, enabled, selected, shooter, onDown, onUp, onCancel }: ZoneCellProps) {
  const look = selected ? styles.selected : enabled ? styles.enabled : styles.disabled;
  return (
    <div
      className={`${styles.cell} ${look}`}
      style={{ color: cssColor(shooter ? PENALTY_ACCENT : KEEPER_ACCENT) }}
      data-testid={`penalty-zone-${zone}`}
      data-selected={selected}
      data-enabled={enabled}
      onPointerDown={(e) => onDown(zone, e)}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      // a long hold must not open the page's menu, which would take the touch
      onContextMenu={(e) => e.preventDefault()}
    >
      {selected && <UiIcon name={shooter ? 'target' : 'hand'} size={26} />}
    </div>
  );
}

function capture(e: PointerEvent<HTMLDivElement>) {
  try {
    e.currentTarget.setPointerCapture?.(e.pointerId);
  } catch {
    // a pointer the browser no longer tracks has nothing to capture
  }
}

/** The six zones over the goal mouth, zone 0 at the top left whatever the page's direction. */
export function ZoneGrid({ enabled, shooter, selected, onCharge, onDive, onRelease }: ZoneGridProps) {
  const touches = useRef<ZoneTouches | null>(null);
  touches.current ??= new ZoneTouches();
  const tracker = touches.current;

  const act = (intent: ZoneIntent | null) => {
    if (intent === null) return;
    if (intent.kind === 'charge') onCharge(intent.zone);
    else if (intent.kind === 'dive') onDive(intent.zone);
    else onRelease();
  };
  const onDown = (zone: number, e: PointerEvent<HTMLDivElement>) => {
    // a mouse lifted off the cell still ends the hold here, as a finger does
    if (enabled) capture(e);
    act(tracker.down(e.pointerId, zone, e.clientX, e.clientY, enabled, shooter));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => act(tracker.up(e.pointerId, e.clientX, e.clientY, enabled, shooter));
  const onCancel = (e: PointerEvent<HTMLDivElement>) => act(tracker.cancel(e.pointerId, enabled, shooter));

  return (
    <div className={styles.grid} data-testid="penalty-zones">
      {Array.from({ length: ZONE_COUNT }, (_, zone) => (
        <ZoneCell
          key={zone}
          zone={zone}
          enabled={enabled}
          selected={zone === selected}
          shooter={shooter}
          onDown={onDown}
          onUp={onUp}
          onCancel={onCancel}
        />
      ))}
    </div>
  );
}
