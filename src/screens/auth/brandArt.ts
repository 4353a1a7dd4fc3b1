// The brand pictures shipped under public/ and their warm-up before first use.

const base = import.meta.env.BASE_URL;

export const BRAND_ART = {
  logoLarge: `${base}assets/brand/logo_large.webp`,
  logo: `${base}assets/brand/logo.webp`,
  loginHero: `${base}assets/brand/login_hero.webp`,
} as const;

/**
 * Loads and decodes a picture once so its first showing does not wait for it. Never fails: a
 * missing or broken file only ends the wait. (The browser decodes at the size it draws, so no
 * target width is given.)
 */
export function resolveOnce(url: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve();
      return;
    }
    const img = new Image();
    let settled = false;
    const done = (): void => {
      if (settled) return;
      settled = true;
      img.onload = null;
      img.onerror = null;
      resolve();
    };
    img.onload = () => {
      if (typeof img.decode === 'function') void img.decode().then(done, done);
      else done();
    };
    img.onerror = done;
    img.src = url;
  });
}
