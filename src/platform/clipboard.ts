import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, for plain text. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the platform refuses (no permission, no focus). */
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let current: ClipboardPort | null = null;

export function clipboard(): ClipboardPort {
  current ??= new CapacitorClipboard();
  return current;
}

/** Tests install a fake; null returns to the real clipboard. */
export function installClipboard(port: ClipboardPort | null): void {
  current = port;
}
