import { SafeSvgNetwork } from '../../../widgets/general/SafeSvgNetwork';
import { UiIcon } from '../../../widgets/general/UiIcon';
import styles from './AnimatedSticker.module.css';

export interface AnimatedStickerProps {
  url: string;
  title: string | null;
}

/** A sticker at 96 px that breathes while shown; drawn only as an image, so nothing in the file runs. */
export function AnimatedSticker({ url, title }: AnimatedStickerProps) {
  const label = title !== null && title !== '' ? title : 'استیکر';
  return (
    <span className={styles.sticker} title={label} data-testid="chat-sticker">
      <SafeSvgNetwork
        url={url}
        width={96}
        height={96}
        alt={label}
        iconSize={56}
        placeholder={<UiIcon name="image" size={56} className={styles.loading} />}
      />
    </span>
  );
}
