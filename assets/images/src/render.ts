/**
 * Renders the vector sources in this folder to the PNGs the app ships, through the system's
 * Chromium (no download). Run: npx tsx assets/images/src/render.ts
 * Text in a source is set in Inter, the app's own text face, embedded here so the result does
 * not depend on the fonts of the machine that renders it.
 *
 * `width` and `height` are the source's size in CSS pixels, drawn at `scale` device pixels each;
 * `target` is relative to assets/images. The icons of the web app's manifest go to public/.
 *
 * Each picture is made as large as the app ever draws it, in device pixels, and no larger:
 * phones draw up to 3 device pixels per layout unit, tablets 2 (`sharpAt`). Then it is stored
 * with a palette of at most 256 colours (libimagequant, through sharp) where that cannot be
 * told from the full colour render on the kiosk's light or dark page (`storedPng`); that makes
 * the files about a third of the size of full colour ones.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const PHONE_RATIO = 3;
const TABLET_RATIO = 2;

/** The scale that keeps a `size` units wide source sharp where a phone or a tablet draws it. */
export function sharpAt(size: number, drawn: { phone: number; tablet: number }): number {
  return Math.max(drawn.phone * PHONE_RATIO, drawn.tablet * TABLET_RATIO) / size;
}

export const PICTURES = [
  // the update prompt: contained in a box 160 high, so at most 240 × 160
  {
    source: 'version_download.svg',
    target: 'version_download.png',
    width: 480,
    height: 320,
    scale: sharpAt(480, { phone: 240, tablet: 240 }),
  },
  // the kiosk (screens/self-checkin/components): the logo is 30 high on a phone, 44 on a tablet
  {
    source: 'logo.svg',
    target: 'logo.png',
    width: 280,
    height: 72,
    scale: sharpAt(280, { phone: (30 * 280) / 72, tablet: (44 * 280) / 72 }),
  },
  // Soft glows, drawn 340 and 560 wide: a radial gradient scaled up by the image filter is as
  // close to the vector drawing at 130 pixels as at 520 (within 3 of 255 per channel either way).
  { source: 'purple.svg', target: 'purple.png', width: 520, height: 520, scale: 0.25 },
  { source: 'lime.svg', target: 'lime.png', width: 520, height: 520, scale: 0.25 },
  {
    source: 'settings-gear.svg',
    target: 'settings-gear.png',
    width: 96,
    height: 96,
    scale: sharpAt(96, { phone: 56, tablet: 72 }),
  },
  ...(['alert_3d', 'warning_3d', 'success_3d'] as const).map((name) => ({
    source: `${name}.svg`,
    target: `${name}.png`,
    width: 320,
    height: 320,
    scale: sharpAt(320, { phone: 150, tablet: 240 }),
  })),
  // the web app's icons, for its manifest and the browser's tab
  { source: 'app_icon.svg', target: '../../public/icons/icon-192.png', width: 192, height: 192, scale: 1 },
  { source: 'app_icon.svg', target: '../../public/icons/icon-512.png', width: 512, height: 512, scale: 1 },
  {
    source: 'app_icon_maskable.svg',
    target: '../../public/icons/maskable-512.png',
    width: 512,
    height: 512,
    scale: 1,
    // launchers cut their own shape out of a full square
    opaque: true,
  },
  // iOS rounds the corners itself and shows no transparency.
  {
    source: 'app_icon_maskable.svg',
    target: '../../public/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    scale: 1,
    opaque: true,
  },
  { source: 'app_icon.svg', target: '../../public/favicon.png', width: 48, height: 48, scale: 1 },
];

/** The kiosk's page in its two schemes (`white`, `grey[1000]`). */
const BACKGROUNDS: [number, number, number][] = [
  [255, 255, 255],
  [13, 13, 13],
];
/**
 * Peak signal-to-noise ratio, in dB, below which a palette picture might be told from the full
 * colour one. Well above what eyes resolve: a high quality JPEG reaches about 40 dB.
 */
const INDISTINGUISHABLE_DB = 50;

/** The worst PSNR of `candidate` against `reference` (both RGBA) over the kiosk's backgrounds. */
export function worstPsnr(reference: Uint8Array, candidate: Uint8Array): number {
  let worst = Infinity;
  for (const bg of BACKGROUNDS) {
    let squares = 0;
    for (let i = 0; i < reference.length; i += 4) {
      for (let c = 0; c < 3; c++) {
        const a = (reference[i + c] * reference[i + 3] + bg[c] * (255 - reference[i + 3])) / 255;
        const b = (candidate[i + c] * candidate[i + 3] + bg[c] * (255 - candidate[i + 3])) / 255;
        squares += (a - b) ** 2;
      }
    }
    const mse = squares / ((reference.length / 4) * 3);
    worst = Math.min(worst, mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse));
  }
  return worst;
}

/** The file to ship for a render: a palette where it is indistinguishable, else full colour. */
async function storedPng(render: Buffer, opaque: boolean): Promise<{ png: Buffer; note: string }> {
  // Loaded here only: the tests read PICTURES without the image library's native code.
  const sharp = (await import('sharp')).default;
  if (opaque) {
    const png = await sharp(render).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
    return { png, note: 'full colour, opaque' };
  }
  const full = await sharp(render).png({ compressionLevel: 9 }).toBuffer();
  const palette = await sharp(render)
    .png({ palette: true, quality: 100, effort: 10, dither: 1, compressionLevel: 9 })
    .toBuffer();
  const rgba = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
  const psnr = worstPsnr(await rgba(render), await rgba(palette));
  if (psnr >= INDISTINGUISHABLE_DB && palette.length < full.length) {
    return { png: palette, note: `palette, ${psnr.toFixed(1)} dB` };
  }
  return { png: full, note: `full colour (a palette reached ${psnr.toFixed(1)} dB)` };
}

function fontFace(): string {
  const file = require.resolve('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf');
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Inter;font-weight:800;src:url(data:font/ttf;base64,${data}) format('truetype')}`;
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Each source drawn at the picture's size, whatever size its own markup gives.
    const style = `<style>${fontFace()} svg{display:block}</style>`;
    for (const p of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: p.scale,
      });
      const svg = readFileSync(join(__dirname, p.source), 'utf8');
      const size = `<style>svg{width:${p.width}px;height:${p.height}px}</style>`;
      await page.setContent(
        `<html><head>${style}${size}</head><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const render = await page.locator('svg').screenshot({ omitBackground: true });
      await page.close();
      const { png, note } = await storedPng(render, 'opaque' in p && p.opaque === true);
      const target = join(__dirname, '..', p.target);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${p.target}: ${(png.length / 1024).toFixed(1)} KiB, ${note}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) void main();
