// The app's type inside the painter thread, which does not share the page's fonts. Pictures that draw
// text wait for it; a font that cannot load leaves them the fallback faces, as the page would.
import vazirmatnUrl from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';

type FontState = 'idle' | 'loading' | 'settled';

let state: FontState = 'idle';
const listeners = new Set<() => void>();

/** The thread's font list, where the browser gives workers one. */
function threadFonts(): FontFaceSet | null {
  const fonts: unknown = Reflect.get(globalThis, 'fonts');
  return typeof FontFaceSet === 'function' && fonts instanceof FontFaceSet ? fonts : null;
}

/** Calls `fn` once the thread's text can be drawn in the app's type (or never will be). */
export function onThreadFontSettled(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Whether text drawn now is in the app's type; the first call starts loading it. */
export function threadFontReady(): boolean {
  if (state === 'settled') return true;
  if (state === 'loading') return false;
  const fonts = threadFonts();
  if (fonts === null || typeof FontFace !== 'function') {
    state = 'settled';
    return true;
  }
  state = 'loading';
  const face = new FontFace('Vazirmatn', `url("${new URL(vazirmatnUrl, import.meta.url).href}")`, { weight: '100 900', style: 'normal' });
  fonts.add(face);
  const settle = (): void => {
    state = 'settled';
    for (const fn of [...listeners]) fn();
  };
  face.load().then(settle, settle);
  return false;
}
