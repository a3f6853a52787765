/**
 * Renders the vector sources in this folder to the PNGs the app ships, through the system's
 * Chromium (no download). Run: npx tsx assets/images/src/render.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const PICTURES = [
  { source: 'version_download.svg', target: 'version_download.png', width: 480, height: 320 },
];

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const p of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: 2,
      });
      const svg = readFileSync(join(__dirname, p.source), 'utf8');
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(join(__dirname, '..', p.target), png);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
