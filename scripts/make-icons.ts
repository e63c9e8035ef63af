/**
 * Draws the app icons (public/icons/*.png) from one SVG, rendered by Debian's chromium.
 * Run: npx tsx scripts/make-icons.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

const ORANGE = '#F88546';
const CREAM = '#FDFBEF';
const TEAL = '#234958';

/** A taxi on two waves; `inset` shrinks the drawing into the safe zone of a maskable icon. */
function iconSvg(inset: number): string {
  // The drawing shrinks about the centre: with inset 0.1 the scale is 0.8 and the offset 51.2, so
  // the centre stays at 256 × 0.8 + 51.2 = 256. The background lies outside the group and still
  // fills the whole square.
  const scale = 1 - 2 * inset;
  const offset = 512 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${ORANGE}"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <circle cx="256" cy="256" r="200" fill="${CREAM}"/>
    <path d="M150 250 L256 120 L256 250 Z" fill="${ORANGE}"/>
    <path d="M270 150 L350 250 L270 250 Z" fill="${TEAL}"/>
    <path d="M120 270 H392 L350 330 H162 Z" fill="${TEAL}"/>
    <path d="M96 360 q40 -24 80 0 t80 0 t80 0 t80 0" fill="none" stroke="${ORANGE}" stroke-width="18" stroke-linecap="round"/>
  </g>
</svg>`;
}

const outputs = [
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0 },
  { file: 'maskable-512.png', size: 512, inset: 0.1 },
];

/**
 * An empty CHROMIUM_PATH is kept, as only an unset one falls back to which; that call throws when
 * it finds no chromium. The trim drops the newline after the path.
 */
function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function main(): Promise<void> {
  mkdirSync('public/icons', { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    for (const { file, size, inset } of outputs) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      // Replaces the first match only, the svg element's own size. The viewBox and the background
      // keep their 512 units, so at 192 everything is drawn at 0.375 scale.
      const svg = iconSvg(inset).replace(
        'width="512" height="512"',
        `width="${size}" height="${size}"`,
      );
      // Without the zero margin the browser's default one would shift the icon and cut it off at
      // the viewport's edge.
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.screenshot({ path: `public/icons/${file}`, omitBackground: false });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
