// Writes the web app's icons (src/assets/imgs/icon-*.png, named in src/manifest.webmanifest) from
// the emblem, src/assets/imgs/emblem.svg, drawn by Chromium itself. The PNGs are committed; run
// this again after the emblem changes: npx tsx scripts/make-web-icons.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser';

const imgs = resolve(__dirname, '..', 'src', 'assets', 'imgs');
const emblem = readFileSync(join(imgs, 'emblem.svg'), 'utf8');

/** The emblem's rounded tile, which the maskable icons stretch to the edges. */
const TILE = /<rect x="16" y="16" width="480" height="480" rx="104" (fill="url\(#bg\)")\s*\/>/;

/**
 * The emblem as a maskable icon: its tile's colour fills the whole square (the launcher cuts its own
 * shape out of it) and the drawing on the tile shrinks into the safe zone, the circle of 40 % radius.
 */
function maskable(svg: string): string {
  if (!TILE.test(svg)) throw new Error('emblem.svg: the rounded tile was not found; update TILE in this script');
  return svg
    .replace(TILE, '<rect width="512" height="512" $1/><g transform="translate(256 256) scale(0.78) translate(-256 -256)">')
    .replace(/<\/svg>\s*$/, '</g></svg>\n');
}

const icons: readonly { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: emblem },
  { file: 'icon-512.png', size: 512, svg: emblem },
  { file: 'icon-maskable-192.png', size: 192, svg: maskable(emblem) },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable(emblem) },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    for (const { file, size, svg } of icons) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const sized = svg.replace(/<svg\b[^>]*>/, (tag) =>
        tag.replace(/\s(width|height)="[^"]*"/g, '').replace('<svg', `<svg width="${size}" height="${size}"`),
      );
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${sized}</body>`);
      await page.screenshot({ path: join(imgs, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      await page.close();
      console.log(`wrote src/assets/imgs/${file} (${size} x ${size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
