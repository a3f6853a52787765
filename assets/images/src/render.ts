/**
 * Renders the vector sources in this folder to the PNGs the app ships, through the system's
 * Chromium (no download). Run: npx tsx assets/images/src/render.ts
 * Text in a source is set in Inter, the app's own text face, embedded here so the result does
 * not depend on the fonts of the machine that renders it.
 *
 * `width` and `height` are the picture's size in CSS pixels, drawn at `scale` device pixels each;
 * `target` is relative to assets/images. The icons of the web app's manifest go to public/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

export const PICTURES = [
  { source: 'version_download.svg', target: 'version_download.png', width: 480, height: 320, scale: 2 },
  // the kiosk
  { source: 'logo.svg', target: 'logo.png', width: 280, height: 72, scale: 3 },
  // soft glows stretch without loss: rendered at their own size
  { source: 'purple.svg', target: 'purple.png', width: 520, height: 520, scale: 1 },
  { source: 'lime.svg', target: 'lime.png', width: 520, height: 520, scale: 1 },
  { source: 'settings-gear.svg', target: 'settings-gear.png', width: 96, height: 96, scale: 3 },
  { source: 'alert_3d.svg', target: 'alert_3d.png', width: 320, height: 320, scale: 2 },
  { source: 'warning_3d.svg', target: 'warning_3d.png', width: 320, height: 320, scale: 2 },
  { source: 'success_3d.svg', target: 'success_3d.png', width: 320, height: 320, scale: 2 },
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
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const target = join(__dirname, '..', p.target);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) void main();
