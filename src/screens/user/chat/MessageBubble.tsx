/*
 * Draws one chat message from its raw JSON map. The message type picks the branch: a seek becomes
 * a card with an accept button, and anything else gets a reply preview, its content and the action
 * buttons. Fields are read through the JSON helpers at the point of use, so a missing one falls
 * back or hides its element. Nothing is stored here; taps go out through the callbacks passed in,
 * and the changed message comes back as a new render.
 */
import type { CSSProperties } from 'react';
import { readCosmetics } from '../../../core/cosmetics';
import { jsonBool, jsonGet, jsonObject, textForm, type JsonMap } from '../../../core/jsonReaders';
import { faNum } from '../../../utils/persianFormat';
import { AvatarImage } from '../../../widgets/identity/AvatarImage';
import { CosmeticAvatarFrame } from '../../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../../widgets/identity/DisplayName';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { AnimatedSticker } from './AnimatedSticker';
import { chatNumber } from '../../../resources/chat';
import { chatTime, isOnlyEmoji, seekAuthorName, seekShown } from './chatRows';
import styles from './MessageBubble.module.css';

/**
 * What a row can ask of its surroundings. Each call gets the message map itself, not its id, so
 * the receiver can read other fields of it or change it.
 */
export interface MessageActions {
  reply(m: JsonMap): void;
  like(m: JsonMap): void;
  report(m: JsonMap): void;
  openProfile(m: JsonMap): void;
  acceptSeek(m: JsonMap): void;
  stickerUrl(value: unknown): string;
}

export interface MessageBubbleProps {
  m: JsonMap;
  own: boolean;
  actions: MessageActions;
  showAvatar: boolean;
  /**
   * True for a row that continues the one before it: the avatar gives way to a gap and the
   * author's name is left out.
   */
  cont: boolean;
  compact: boolean;
  /**
   * Maximum bubble width as a percentage of the viewport width, not of the list; 70 becomes 70vw.
   */
  bubblePct: number;
  seekTtlMs: number;
  /**
   * The room's error, not this message's: each seek card of another user that is on screen shows
   * the same text.
   */
  seekError: string | null;
}

/**
 * Zero, false and the empty string count as present; only undefined and null do not. A plain
 * truthiness test would treat a user id of 0 as missing.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;

/** One message row: avatar column, head row, then a seek card, a sticker, large emoji or a text bubble. */
export function MessageBubble({ m, own, actions, showAvatar, cont, compact, bubblePct, seekTtlMs, seekError }: MessageBubbleProps) {
  const type = textForm(jsonGet(m, 'message_type'));
  const seek = type === 'seek';
  // A seek past its lifetime draws nothing, although its message may still be in the list. The
  // check runs during render, so the card goes away at the next render after it expires.
  if (seek && !seekShown(m, seekTtlMs)) return null;
  const cosmetics = jsonObject(jsonGet(m, 'cosmetics'));
  const canOpen = present(jsonGet(m, 'user_id'));
  const open = () => {
    // Without a user id there is no profile to ask for, so the avatar and name stay visible but a
    // tap does nothing.
    if (canOpen) actions.openProfile(m);
  };

  // Three outcomes: nothing at all when avatars are switched off, an empty gap on a continued row,
  // and otherwise a button with the framed picture.
  const avatar = showAvatar ? (
    cont ? (
      <span className={styles.avatarGap} />
    ) : (
      <button type="button" className={styles.avatar} onClick={open} aria-label="پروفایل">
        <CosmeticAvatarFrame frame={textForm(jsonGet(cosmetics, 'frame'))} thickness={2}>
          <AvatarImage avatarKey={jsonGet(m, 'profile_avatar_key')} imageUrl={jsonGet(m, 'profile_image_url')} radius={16} />
        </CosmeticAvatarFrame>
      </button>
    )
  ) : null;

  return (
    <div className={own ? `${styles.row} ${styles.own}` : styles.row} data-testid="chat-message" data-id={textForm(jsonGet(m, 'id'))}>
      {avatar}
      <div className={styles.column}>
        <HeadRow m={m} own={own} showName={!cont} onOpen={open} />
        {seek ? (
          <SeekCard m={m} own={own} error={seekError} onAccept={() => actions.acceptSeek(m)} />
        ) : (
          <>
            <ReplyPreview m={m} />
            <Content m={m} own={own} compact={compact} bubblePct={bubblePct} stickerUrl={actions.stickerUrl} />
            <Actions m={m} own={own} actions={actions} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * An own row carries its label even when it continues another, because showName is looked at only
 * for other people's rows. An empty time string draws no time.
 */
function HeadRow({ m, own, showName, onOpen }: { m: JsonMap; own: boolean; showName: boolean; onOpen: () => void }) {
  const time = chatTime(jsonGet(m, 'sent_at'));
  const level = chatNumber(jsonGet(m, 'level'));
  return (
    <div className={styles.head}>
      {own ? (
        <span className={styles.me}>شما</span>
      ) : (
        showName && (
          <button type="button" className={styles.name} onClick={onOpen}>
            <DisplayName
              nickname={textForm(jsonGet(m, 'nickname')) || 'کاربر'}
              cosmetics={readCosmetics(jsonGet(m, 'cosmetics'))}
              level={level}
              className={styles.nameText}
            />
          </button>
        )
      )}
      {time !== '' && <span className={styles.time}>{time}</span>}
    </div>
  );
}

/**
 * The author sees a waiting note in place of the button, so an own seek cannot be accepted from
 * its card.
 */
function SeekCard({ m, own, error, onAccept }: { m: JsonMap; own: boolean; error: string | null; onAccept: () => void }) {
  const name = seekAuthorName(m);
  const text = textForm(jsonGet(m, 'message_text'));
  return (
    <div className={styles.seek} data-testid="seek-card">
      <div className={styles.seekHead}>
        <span className={styles.seekIcon}>
          <UiIcon name="game" size={20} />
        </span>
        <span>{own ? `شما ${text}` : `${name} ${text}`}</span>
      </div>
      {own ? (
        <p className={styles.seekNote}>در جست‌وجوی حریف هستی — به‌محضِ پیدا شدن، بازی شروع می‌شود.</p>
      ) : (
        <>
          <button type="button" className={styles.seekButton} onClick={onAccept}>
            {`اگر می‌خواهی با ${name} بازی کنی، اینجا را لمس کن`}
          </button>
          {error !== null && error !== '' && <p className={styles.seekError}>{error}</p>}
        </>
      )}
    </div>
  );
}

function ReplyPreview({ m }: { m: JsonMap }) {
  const text = jsonGet(m, 'reply_text');
  // Tests for presence, not for text: a reply to a message with an empty text still draws the
  // preview with the author's name.
  if (!present(text)) return null;
  return (
    <div className={styles.reply}>
      <span className={styles.replyName}>{textForm(jsonGet(m, 'reply_nickname'))}</span>
      <span className={styles.replyText}>{textForm(text)}</span>
    </div>
  );
}

interface ContentProps {
  m: JsonMap;
  own: boolean;
  compact: boolean;
  bubblePct: number;
  stickerUrl: (value: unknown) => string;
}

function Content({ m, own, compact, bubblePct, stickerUrl }: ContentProps) {
  const sticker = jsonGet(m, 'sticker_url');
  // A sticker message without a URL falls through to the text branch, so its message_text is drawn
  // instead of a broken image.
  if (textForm(jsonGet(m, 'message_type')) === 'sticker' && present(sticker)) {
    const title = jsonGet(m, 'sticker_title');
    return <AnimatedSticker url={stickerUrl(sticker)} title={present(title) ? textForm(title) : null} />;
  }
  // Rendered as a React child further down, so markup typed into a message appears as plain
  // characters and creates no elements.
  const text = textForm(jsonGet(m, 'message_text'));
  // Emoji-only texts leave before the bubble styles are worked out, so neither the width limit nor
  // the compact style applies to them.
  if (isOnlyEmoji(text)) return <span className={styles.emoji}>{text}</span>;
  const style: CSSProperties = { maxWidth: `${bubblePct}vw` };
  const classes = [styles.bubble, own ? styles.ownBubble : '', compact ? styles.compact : ''].filter(Boolean).join(' ');
  return (
    <p className={classes} style={style}>
      {text}
    </p>
  );
}

function Actions({ m, own, actions }: { m: JsonMap; own: boolean; actions: MessageActions }) {
  const liked = jsonBool(jsonGet(m, 'liked_by_me'));
  // A missing or unreadable count becomes 0, and a count of 0 shows the heart without a number.
  const count = chatNumber(jsonGet(m, 'like_count')) ?? 0;
  // Only the boolean true marks a message as reported; a 1 or the text "true" leaves the report
  // button active.
  const reported = jsonGet(m, 'is_reported') === true;
  return (
    <div className={styles.actions}>
      <button type="button" className={liked ? `${styles.action} ${styles.liked}` : styles.action} onClick={() => actions.like(m)} aria-pressed={liked} aria-label="پسند">
        <UiIcon name={liked ? 'heartFilled' : 'heart'} size={15} />
        {count > 0 && <span data-testid="like-count">{faNum(count)}</span>}
      </button>
      <button type="button" className={styles.action} onClick={() => actions.reply(m)}>
        <UiIcon name="reply" size={15} />
        پاسخ
      </button>
      {!own && (
        <button
          type="button"
          className={reported ? `${styles.action} ${styles.reported}` : `${styles.action} ${styles.report}`}
          onClick={() => {
            // A reported message keeps its button as a label, and this check makes further taps on
            // it do nothing.
            if (!reported) actions.report(m);
          }}
        >
          <UiIcon name="flag" size={15} />
          {reported ? 'گزارش شد' : 'گزارش'}
        </button>
      )}
    </div>
  );
}
