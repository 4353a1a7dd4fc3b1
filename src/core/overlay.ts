// Bottom sheets, dialogs and transient messages above every screen; `OverlayHost` draws them.
import type { ReactNode } from 'react';
import { openBackLayer } from './backStack';
import { ValueNotifier } from '../utils/valueNotifier';

export type LayerKind = 'sheet' | 'dialog';

export interface LayerOptions {
  /** Whether a tap on the dimmed backdrop, a drag down or back closes the layer (with no result). Default true. */
  dismissible?: boolean;
  /** Spoken name of the layer. */
  label?: string;
  /**
   * A sheet whose scrolling content ends with the system's bottom inset itself; the host then adds none,
   * so the inset is counted once.
   */
  ownBottomInset?: boolean;
  /** A class for the host's own frame around the content, for a layer whose frame differs from the default. */
  frameClassName?: string;
  /** How dark the backdrop is, 0..1, where a layer asks for other than the default. */
  barrierOpacity?: number;
}

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly ownBottomInset: boolean;
  readonly frameClassName: string | undefined;
  readonly barrierOpacity: number | undefined;
  /** Set once closed, while the layer plays its exit. */
  readonly closing: boolean;
  /** Closes the layer without a result, whether or not it is dismissible. */
  readonly dismiss: () => void;
}

/** An ordinary note, or a failure drawn on the theme's error colour and centred. */
export type MessageTone = 'info' | 'error';

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: MessageTone;
}

/** How long a closed layer stays for its exit animation. */
export const LAYER_EXIT_MS = 220;
export const MESSAGE_DEFAULT_MS = 4000;
/** How long a hidden message takes to leave before the next one shows. */
export const MESSAGE_EXIT_MS = 200;

/** Open layers, bottom first. */
export const overlayLayers = new ValueNotifier<readonly Layer[]>([]);
/** The message on screen, if any. */
export const currentMessage = new ValueNotifier<Message | null>(null);
/** Whether the message on screen is on its way out. */
export const messageLeaving = new ValueNotifier<boolean>(false);

let nextId = 1;

function updateLayer(id: number, change: (layer: Layer) => Layer | null): void {
  const next: Layer[] = [];
  for (const layer of overlayLayers.value) {
    if (layer.id !== id) next.push(layer);
    else {
      const changed = change(layer);
      if (changed) next.push(changed);
    }
  }
  overlayLayers.value = next;
}

function show<T>(
  kind: LayerKind,
  build: (close: (result?: T) => void) => ReactNode,
  options: LayerOptions,
): Promise<T | undefined> {
  const id = nextId++;
  const dismissible = options.dismissible ?? true;
  return new Promise<T | undefined>((resolve) => {
    const close = openBackLayer<T>(
      (result) => {
        resolve(result);
        updateLayer(id, (layer) => ({ ...layer, closing: true }));
        setTimeout(() => updateLayer(id, () => null), LAYER_EXIT_MS);
      },
      { canPop: () => dismissible },
    );
    const content = build(close);
    overlayLayers.value = [
      ...overlayLayers.value,
      {
        id,
        kind,
        content,
        dismissible,
        label: options.label,
        ownBottomInset: options.ownBottomInset ?? false,
        frameClassName: options.frameClassName,
        barrierOpacity: options.barrierOpacity,
        closing: false,
        dismiss: () => close(),
      },
    ];
  });
}

/** Opens a bottom sheet; resolves with the value it closes with, or undefined when dismissed. */
export function showSheet<T = void>(
  build: (close: (result?: T) => void) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return show('sheet', build, options);
}

/** Opens a dialog; resolves with the value it closes with, or undefined when dismissed. */
export function showDialog<T = void>(
  build: (close: (result?: T) => void) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return show('dialog', build, options);
}

/** Dismisses every open sheet and dialog (each resolves undefined), e.g. when the session ends. */
export function closeAllLayers(): void {
  for (const layer of [...overlayLayers.value].reverse()) if (!layer.closing) layer.dismiss();
}

// ---- transient messages: one at a time, in order

const queue: Message[] = [];
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function showNext(): void {
  const next = queue.shift();
  messageLeaving.value = false;
  currentMessage.value = next ?? null;
  if (next) hideTimer = setTimeout(dismissMessage, next.durationMs);
}

/** Shows a short text at the bottom of the screen; while one is showing, later ones wait their turn. */
export function showMessage(text: string, options: { durationMs?: number; tone?: MessageTone } = {}): void {
  const trimmed = text.trim();
  // an empty text (a cancelled request) shows nothing; the same text twice in a row shows once
  if (trimmed.length === 0) return;
  const last = queue.at(-1) ?? (messageLeaving.value ? null : currentMessage.value);
  if (last?.text === trimmed) return;
  queue.push({ id: nextId++, text: trimmed, durationMs: options.durationMs ?? MESSAGE_DEFAULT_MS, tone: options.tone ?? 'info' });
  if (currentMessage.value === null) showNext();
}

/** Hides the message on screen now; the next waiting one follows. */
export function dismissMessage(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  if (currentMessage.value === null || messageLeaving.value) return;
  messageLeaving.value = true;
  hideTimer = setTimeout(() => {
    hideTimer = null;
    showNext();
  }, MESSAGE_EXIT_MS);
}
