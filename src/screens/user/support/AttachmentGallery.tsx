/*
 * Shows a message's images as thumbnails and opens the pressed one in a dialog where it can be
 * zoomed. In the dialog, pointer events feed one gesture object that works out the zoom, and React
 * state holds the value to draw. The gesture depends on the size of its box, which is known only
 * after mounting, so it is measured then and again whenever the box changes size.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { showDialog } from '../../../core/overlay';
import { textForm } from '../../../core/jsonReaders';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { AttachmentImage } from './AttachmentThumb';
import { SupportIcons } from './supportIcons';
import { REST, ZoomGesture, type Zoom } from './zoomMath';
import styles from './AttachmentGallery.module.css';

/** The image whole inside the dialog, pinched up to ×4 and dragged by pointer events; a CSS transform only. */
function ZoomView({ address }: { address: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Created once per mount and then mutated in place, since a pinch spans many renders. The size
  // stays 0 × 0 until the effect measures the box.
  const [gesture] = useState(() => new ZoomGesture({ width: 0, height: 0 }));
  const [zoom, setZoom] = useState<Zoom>(REST);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = (): void => {
      gesture.resize({ width: element.clientWidth, height: element.clientHeight });
      // A new size may alter the zoom inside the gesture, which React cannot see; copying it to
      // state redraws the image.
      setZoom(gesture.zoom);
    };
    // Measured at once, because without a ResizeObserver this is the only measurement.
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [gesture]);
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps a pointer's moves and its release coming to this box after it slides outside.
    // The optional call covers environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.down(e.pointerId, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => setZoom(gesture.move(e.pointerId, e.clientX, e.clientY));
  // Sets no state, so the picture stays as the last move left it. A cancelled pointer comes here
  // too, or the gesture would never hear that it ended.
  const up = (e: PointerEvent<HTMLDivElement>): void => gesture.up(e.pointerId);
  return (
    <div
      ref={box}
      className={styles.zoomBox}
      data-testid="zoom-view"
      data-scale={zoom.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className={styles.zoomLayer} style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
        <AttachmentImage address={address} width={72} height={72} radius={0} fit="contain" className={styles.zoomImage} />
      </div>
    </div>
  );
}

/** Opens one image over black at 87 %, zoomable, with a close button under it. */
export function openAttachment(address: string): Promise<void> {
  // The promise settles once the dialog's own does; the last step drops the dialog's result, so
  // callers learn only that it ended.
  return showDialog(
    (close) => (
      <div className={styles.zoom}>
        <ZoomView address={address} />
        <button type="button" className={styles.close} onClick={() => close()}>
          <IconGlyph icon={SupportIcons.close} size={18} />
          بستن
        </button>
      </div>
    ),
    { barrierOpacity: 0.87, frameClassName: styles.zoomFrame, label: 'تصویر پیوست' },
  ).then(() => undefined);
}

/** A message's images as a wrapping row of 72 px thumbnails; nothing at all without images. */
export function AttachmentGallery({ urls }: { urls: readonly unknown[] }) {
  if (urls.length === 0) return null;
  return (
    <div className={styles.gallery} data-testid="attachment-gallery">
      {urls.map((entry, i) => {
        // Entries are of unknown type, so the text form serves as both address and key. The index
        // in the key keeps two copies of one address apart.
        const address = textForm(entry);
        return (
          <button
            key={`${i}:${address}`}
            type="button"
            className={styles.item}
            aria-label="بزرگ‌نمایی تصویر"
            onClick={() => void openAttachment(address)}
          >
            <AttachmentImage address={address} width={72} height={72} radius={8} />
          </button>
        );
      })}
    </div>
  );
}
