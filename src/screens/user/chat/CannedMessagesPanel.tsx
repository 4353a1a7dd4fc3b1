/*
 * Lets a user pick a category and send one of its texts, emoji or stickers with a single tap.
 * `CannedMessagesPanel` builds the categories on each render, keeps just the selected index as
 * state and passes the chosen category to `Content`, which draws it by its `kind`. Taps go up
 * through `onSendText` and `onSendSticker`, and are dropped while the countdown runs.
 */
import { useState } from 'react';
import { jsonGet, jsonList, jsonObject, textForm } from '../../../core/jsonReaders';
import { faNum } from '../../../utils/persianFormat';
import { SafeSvgNetwork } from '../../../widgets/general/SafeSvgNetwork';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { cannedCategories, type CannedCategory } from './cannedCategories';
import styles from './CannedMessagesPanel.module.css';

export interface CannedMessagesPanelProps {
  emotePacks: unknown;
  cannedMessages: unknown;
  stickers: unknown;
  /**
   * Gets the sticker's raw 'url' value, which may be missing or of any type.
   */
  stickerUrl: (value: unknown) => string;
  /**
   * Counted down by the parent; there is no timer here.
   */
  cooldownLeft: number;
  onSendText: (text: string) => void;
  onSendSticker: (stickerId: string) => void;
}

/** Everything a user can send: category chips over text chips, the emoji grid or the sticker grid. */
export function CannedMessagesPanel({ emotePacks, cannedMessages, stickers, stickerUrl, cooldownLeft, onSendText, onSendSticker }: CannedMessagesPanelProps) {
  const [selected, setSelected] = useState(0);
  const categories = cannedCategories(emotePacks, cannedMessages);
  // the stored index stays until the next tap, even when the categories shrank under it
  const shown = selected < categories.length ? selected : 0;
  // Relies on a list that is not empty, which holds because the built-in sets are there even
  // without packs or administrators' texts.
  const category = categories[shown]!;
  // 3, 2 and 1 block sending and 0 frees it. Badge and buttons follow this one flag, so they
  // change together.
  const waiting = cooldownLeft >= 1;

  return (
    <div className={styles.panel} data-testid="canned-panel">
      <div className={styles.top}>
        <div className={styles.chips}>
          {categories.map((c, i) => (
            <button
              key={`${i}-${c.title}`}
              type="button"
              aria-pressed={i === shown}
              className={i === shown ? `${styles.category} ${styles.current}` : styles.category}
              onClick={() => setSelected(i)}
            >
              <UiIcon name={c.icon} size={13} />
              {c.title}
            </button>
          ))}
        </div>
        {waiting && <span className={styles.wait}>{`صبر کنید (${faNum(cooldownLeft)})`}</span>}
      </div>
      <div className={styles.content} data-waiting={waiting || undefined}>
        <Content category={category} waiting={waiting} stickers={stickers} stickerUrl={stickerUrl} onSendText={onSendText} onSendSticker={onSendSticker} />
      </div>
    </div>
  );
}

interface ContentProps {
  category: CannedCategory;
  waiting: boolean;
  stickers: unknown;
  stickerUrl: (value: unknown) => string;
  onSendText: (text: string) => void;
  onSendSticker: (stickerId: string) => void;
}

function Content({ category, waiting, stickers, stickerUrl, onSendText, onSendSticker }: ContentProps) {
  // The check is needed because `aria-disabled` informs assistive technology but does not stop a
  // click.
  const send = (text: string) => {
    if (!waiting) onSendText(text);
  };
  // Stickers come from their own prop and not from the category's texts, so they branch off first.
  if (category.kind === 'stickers') return <StickerGrid stickers={stickers} waiting={waiting} stickerUrl={stickerUrl} onSend={onSendSticker} />;
  // Each emoji is its own React key, so the set must not hold one twice. The text chips below add
  // the index, since a text may repeat.
  if (category.kind === 'emoji') {
    return (
      <div className={styles.emojis}>
        {category.texts.map((e) => (
          <button key={e} type="button" className={styles.emoji} aria-disabled={waiting} onClick={() => send(e)}>
            {e}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.texts}>
      {category.texts.map((t, i) => (
        <button key={`${i}-${t}`} type="button" className={styles.text} aria-disabled={waiting} onClick={() => send(t)}>
          {t}
        </button>
      ))}
    </div>
  );
}

function StickerGrid({ stickers, waiting, stickerUrl, onSend }: { stickers: unknown; waiting: boolean; stickerUrl: (value: unknown) => string; onSend: (id: string) => void }) {
  // Entries that are not objects are left out, so a list made up of those ends at the same notice
  // as an empty one.
  const list = jsonList(stickers, jsonObject);
  if (list.length === 0) return <p className={styles.none}>استیکری در دسترس نیست.</p>;
  return (
    <div className={styles.stickers}>
      {list.map((s, i) => {
        // `||` covers a missing title as well as an empty one; the result is both tooltip and
        // accessible name, as the picture gives none.
        const title = textForm(jsonGet(s, 'title')) || 'استیکر';
        return (
          <button
            key={`${i}-${textForm(jsonGet(s, 'id'))}`}
            type="button"
            className={styles.sticker}
            title={title}
            aria-label={title}
            aria-disabled={waiting}
            onClick={() => {
              // The id is sent as text: 7 becomes '7', and a sticker without an id sends an empty
              // string.
              if (!waiting) onSend(textForm(jsonGet(s, 'id')));
            }}
          >
            <SafeSvgNetwork url={stickerUrl(jsonGet(s, 'url'))} width={62} height={62} iconSize={28} placeholder={<UiIcon name="image" size={28} />} />
          </button>
        );
      })}
    </div>
  );
}
