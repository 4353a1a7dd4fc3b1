// sharp with Vazirmatn visible to fontconfig, for art scripts that set Persian text or digits in SVG.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Points fontconfig at the package's fonts, then loads sharp; libvips reads the setting only when it starts. */
export async function loadSharpWithVazirmatn() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const fontDir = join(root, 'node_modules/vazirmatn/fonts/ttf');
  const fcDir = mkdtempSync(join(tmpdir(), 'qv-fonts-'));
  writeFileSync(
    join(fcDir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig><dir>${fontDir}</dir><cachedir>${join(fcDir, 'cache')}</cachedir></fontconfig>`,
  );
  process.env.FONTCONFIG_FILE = join(fcDir, 'fonts.conf');
  const { default: sharp } = await import('sharp');
  return sharp;
}
