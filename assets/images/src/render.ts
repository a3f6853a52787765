/**
 * Renders the vector sources in this folder to the PNGs the app ships, through the system's
 * Chromium (no download). Run: npx tsx assets/images/src/render.ts
 * Text in a source is set in Inter, the app's own text face, embedded here so the result does
 * not depend on the fonts of the machine that renders it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
];

function fontFace(): string {
  const file = require.resolve('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf');
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Inter;font-weight:800;src:url(data:font/ttf;base64,${data}) format('truetype')}`;
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const style = `<style>${fontFace()}</style>`;
    for (const p of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: p.scale,
      });
      const svg = readFileSync(join(__dirname, p.source), 'utf8');
      await page.setContent(
        `<html><head>${style}</head><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(join(__dirname, '..', p.target), png);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) void main();
