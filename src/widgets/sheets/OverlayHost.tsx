import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type PointerEvent, type ReactNode } from 'react';
import { FirstFaceSteps } from '../../core/afterFirstFace';
import { ErrorBoundary } from '../../core/errorBoundary';
import { NavigatorView } from '../../core/NavigatorView';
import { routes } from '../../core/navigator';
import { currentMessage, dismissMessage, messageLeaving, overlayLayers, type Layer } from '../../core/overlay';
import { PLATFORM_SOURCE, reportFailure } from '../../core/errorHooks';
import { useFirstRun } from '../../core/useFirstRun';
import { useNotifier } from '../../core/useNotifier';
import { RewardMoment } from '../rewardMoment/rewardMoment';
import styles from './OverlayHost.module.css';

/** How far down (px) a sheet must be dragged by its handle to close. */
const DRAG_CLOSE_PX = 96;

/**
 * The one host of full-screen routes, sheets, dialogs and transient messages, at the root of the app.
 * What lies under the topmost layer is inert, so touches and focus reach only that layer.
 */
export function OverlayHost({ children, rewardsAfterFirstFace = false }: { children?: ReactNode; rewardsAfterFirstFace?: boolean }) {
  const layers = useNotifier(overlayLayers);
  const routeList = useNotifier(routes);
  const openLayers = layers.filter((l) => !l.closing);
  const topLayer = openLayers.at(-1)?.id;
  const layerOpen = openLayers.length > 0;
  const routeOpen = routeList.some((r) => !r.closing);
  // Once a page covers the whole screen and has finished coming in, what lies under it is not painted
  // at all (it keeps its layout and scroll), so a game's frames do not carry the shell's layers too.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const onEntered = useCallback((id: number) => {
    setEntered((before) => new Set([...before].filter((known) => routes.value.some((r) => r.id === known))).add(id));
  }, []);
  const covered = routeList.some((r) => !r.closing && !r.transparent && entered.has(r.id));
  return (
    <>
      {children !== undefined && (
        <div className={styles.app} inert={layerOpen || routeOpen} data-covered={covered || undefined}>
          {children}
        </div>
      )}
      <NavigatorView covered={layerOpen} onEntered={onEntered} />
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} active={layer.id === topLayer} />
      ))}
      <MessageView />
      <RewardLayer afterFirstFace={rewardsAfterFirstFace} />
    </>
  );
}

/**
 * The reward cards' layer, last in the host. Its code comes on its own: at once, or, at the root,
 * once the first face is up, since no reward can be announced before a face exists. A reward
 * announced while the code is still on its way (a claim made as the face appears) waits for it.
 */
function RewardLayer({ afterFirstFace }: { afterFirstFace: boolean }) {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useLayoutEffect(() => RewardMoment.queue.reserve(), []);
  const live = useRef(false);
  const firstRun = useFirstRun();
  useEffect(() => {
    live.current = true;
    // asked for once per host, also when React's development check runs this again
    if (firstRun(afterFirstFace)) {
      const load = (): Promise<void> =>
        import('../rewardMoment/RewardMomentOverlay').then((m) => {
          if (live.current) setLayer(() => m.RewardMomentLayer);
        });
      if (afterFirstFace) FirstFaceSteps.instance.add(load);
      // a host that is gone has no layer to miss
      else void load().catch((error: unknown) => live.current && reportFailure(PLATFORM_SOURCE, error));
    }
    return () => {
      live.current = false;
    };
  }, [afterFirstFace, firstRun]);
  return Layer === null ? null : <Layer />;
}

function LayerView({ layer, active }: { layer: Layer; active: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; dy: number } | null>(null);

  useEffect(() => {
    const before = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const dismiss = (): void => {
    if (layer.dismissible && !layer.closing) layer.dismiss();
  };

  const setOffset = (dy: number): void => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onHandleDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!layer.dismissible) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startY: e.clientY, dy: 0 };
  };
  const onHandleMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    setOffset(d.dy);
  };
  const onHandleUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const height = panel.current?.offsetHeight ?? 0;
    if (d.dy >= Math.min(DRAG_CLOSE_PX, Math.max(40, height * 0.25))) dismiss();
    else setOffset(0);
  };

  const sheet = layer.kind === 'sheet';
  const box = (
    <div
      ref={panel}
      className={[sheet ? styles.sheet : styles.dialog, layer.frameClassName].filter(Boolean).join(' ')}
      role="dialog"
      aria-modal="true"
      aria-label={layer.label}
      data-own-inset={layer.ownBottomInset || undefined}
      tabIndex={-1}
    >
      {sheet && (
        <div
          className={styles.handle}
          data-testid="sheet-handle"
          aria-hidden="true"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
        />
      )}
      {/* a sheet or dialog that fails shows the apology inside its own frame, which back still closes */}
      <ErrorBoundary>{layer.content}</ErrorBoundary>
    </div>
  );
  return (
    <div className={styles.layer} data-kind={layer.kind} data-state={layer.closing ? 'closing' : 'open'} inert={!active}>
      <div
        className={styles.scrim}
        style={layer.barrierOpacity === undefined ? undefined : { background: `rgb(0 0 0 / ${layer.barrierOpacity})` }}
        data-testid="overlay-scrim"
        aria-hidden="true"
        onClick={dismiss}
      />
      {sheet ? (
        box
      ) : (
        <div className={styles.dialogArea} onClick={(e) => e.target === e.currentTarget && dismiss()}>
          {box}
        </div>
      )}
    </div>
  );
}

function MessageView() {
  const message = useNotifier(currentMessage);
  const leaving = useNotifier(messageLeaving);
  return (
    <div className={styles.messageArea} role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className={styles.message}
          data-state={leaving ? 'leaving' : 'shown'}
          data-tone={message.tone}
          onClick={dismissMessage}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
