import { useEffect, useState } from 'react';

/** Whether a canvas may draw its text in `font` yet: once the face is loaded, or at once where fonts cannot be asked. */
export function useFontReady(font: string): boolean {
  const fonts = typeof document !== 'undefined' && 'fonts' in document ? document.fonts : undefined;
  // a font the page has already loaded needs no second drawing
  const [ready, setReady] = useState(() => typeof fonts?.load !== 'function' || (typeof fonts.check === 'function' && fonts.check(font)));
  useEffect(() => {
    if (ready || typeof fonts?.load !== 'function') return undefined;
    let live = true;
    const done = (): void => {
      if (live) setReady(true);
    };
    fonts.load(font).then(done, done);
    return () => {
      live = false;
    };
  }, [ready, fonts, font]);
  return ready;
}
