import { useEffect, useState } from 'react';
import { showSheet } from '../../../core/overlay';
import { useNotifier } from '../../../core/useNotifier';
import { imagePicker, type PhotoSource, type PickOptions } from '../../../platform/imagePicker';
import { faNum } from '../../../utils/persianFormat';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { AttachmentBatch } from './attachmentBatch';
import { AttachmentImage } from './AttachmentThumb';
import { SupportIcons } from './supportIcons';
import styles from './AttachmentPicker.module.css';

/** Re-encoded on a canvas: quality 80 with the long side at most 1600 px, which also drops EXIF and GPS. */
export const ATTACHMENT_PICK: PickOptions = Object.freeze({ quality: 80, maxSide: 1600 });

export interface AttachmentPickerProps {
  upload: (image: Blob) => Promise<string>;
  /** The uploaded addresses, owned by the parent. */
  urls: readonly string[];
  maxAttachments: number;
  /** False while the parent sends: no picking, no removing. */
  enabled: boolean;
  compact?: boolean;
  /** The addresses a finished batch added, only those. */
  onAdded: (urls: readonly string[]) => void;
  onRemove: (index: number) => void;
  /** Images of the running batch not yet finished; the parent holds its send while above 0. */
  onBusy: (busy: number) => void;
}

/** The box's one line of text in the full layout. */
export function fullPickerText(busy: number, count: number, max: number): string {
  if (busy > 0) return 'در حال آپلود تصویر…';
  if (count >= max) return `تکمیل سقف ${faNum(max)} تصویر`;
  return `افزودن عکس / اسکرین‌شات پیوست (${faNum(count)} از ${faNum(max)})`;
}

/** The line beside the box in the compact layout, when no image is attached. */
export function compactPickerText(count: number, max: number): string {
  return count >= max ? `تکمیل سقفِ ${faNum(max)} تصویر` : `افزودن عکس (${faNum(count)} از ${faNum(max)})`;
}

function PickerSheet({ close }: { close: (source?: PhotoSource) => void }) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>انتخاب تصویر پیوست</h2>
      <button type="button" className={styles.sheetRow} onClick={() => close('gallery')}>
        <IconGlyph icon={SupportIcons.gallery} size={24} color="#38BDF8" />
        انتخاب از گالری تصاویر
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => close('camera')}>
        <IconGlyph icon={SupportIcons.camera} size={24} color="#22E7A6" />
        گرفتن عکس با دوربین
      </button>
    </div>
  );
}

function Thumb({ address, height, onRemove }: { address: string; height: number; onRemove: (() => void) | null }) {
  return (
    <span className={styles.thumb} style={{ height }} data-testid="attachment-thumb">
      <AttachmentImage address={address} width={72} height={height} radius={12} />
      {onRemove && (
        <button type="button" className={styles.remove} aria-label="حذف تصویر" onClick={onRemove}>
          <IconGlyph icon={SupportIcons.close} size={14} color="#fff" />
        </button>
      )}
    </span>
  );
}

/**
 * Ticket images from the gallery (several at once) or the camera, uploaded one by one and shown as thumbnails
 * with a remove mark; the full layout for the new ticket form, the compact one for a reply bar.
 */
export function AttachmentPicker(props: AttachmentPickerProps) {
  const { upload, urls, maxAttachments, enabled, compact = false, onAdded, onRemove, onBusy } = props;
  const [batch] = useState(() => new AttachmentBatch({ upload, onAdded, onBusy }));
  useEffect(() => batch.setHooks({ upload, onAdded, onBusy }));
  useEffect(() => {
    batch.attach();
    return () => batch.detach();
  }, [batch]);
  const { busy, error } = useNotifier(batch.view);
  const full = urls.length >= maxAttachments;
  const canPick = enabled && busy === 0 && !full;

  const pick = (source: PhotoSource): void => {
    void batch.run(
      async (room) => {
        if (source === 'gallery') return imagePicker().pickMany(ATTACHMENT_PICK, room);
        const photo = await imagePicker().pick('camera', ATTACHMENT_PICK);
        return photo ? [photo] : [];
      },
      urls.length,
      maxAttachments,
    );
  };
  const openSheet = async (): Promise<void> => {
    if (!canPick) return;
    const source = await showSheet<PhotoSource>((close) => <PickerSheet close={close} />, {
      label: 'انتخاب تصویر پیوست',
      frameClassName: styles.sheetFrame,
    });
    if (source) pick(source);
  };

  const thumbHeight = compact ? 44 : 72;
  const strip = urls.length > 0 && (
    <div className={compact ? styles.compactStrip : styles.strip} data-testid="attachment-strip">
      {urls.map((url, i) => (
        <Thumb key={`${i}:${url}`} address={url} height={thumbHeight} onRemove={enabled ? () => onRemove(i) : null} />
      ))}
    </div>
  );
  const spinner = <span className={styles.spinner} role="progressbar" aria-label="در حال آپلود" data-motion="essential" />;
  const errorLine = error !== null && (
    <p className={compact ? styles.compactError : styles.error} role="alert">
      {error}
    </p>
  );

  if (compact) {
    return (
      <div className={styles.compact} data-testid="attachment-picker" data-busy={busy}>
        <div className={styles.compactRow}>
          <button
            type="button"
            className={full ? `${styles.compactBox} ${styles.full}` : styles.compactBox}
            aria-label="افزودن عکس"
            aria-disabled={!canPick}
            onClick={() => void openSheet()}
          >
            {busy > 0 ? spinner : <IconGlyph icon={SupportIcons.addPhoto} size={20} className={full ? styles.faded : undefined} />}
          </button>
          {strip || <span className={styles.compactText}>{compactPickerText(urls.length, maxAttachments)}</span>}
        </div>
        {errorLine}
      </div>
    );
  }
  return (
    <div className={styles.picker} data-testid="attachment-picker" data-busy={busy}>
      <button
        type="button"
        className={full ? `${styles.box} ${styles.full}` : styles.box}
        aria-disabled={!canPick}
        onClick={() => void openSheet()}
      >
        {busy > 0 ? spinner : <IconGlyph icon={SupportIcons.addPhoto} size={20} />}
        <span className={styles.boxText}>{fullPickerText(busy, urls.length, maxAttachments)}</span>
      </button>
      {errorLine}
      {strip}
    </div>
  );
}
