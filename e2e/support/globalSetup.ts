import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium';

export default async function globalSetup(): Promise<void> {
  const index = path.resolve(__dirname, '../../dist/web/index.html');
  if (!fs.existsSync(index)) {
    throw new Error('The web build is missing (dist/web). Run `npm run build:web` first, or use `npm test`.');
  }
  // Fail once, clearly, rather than in every test file.
  findChromium();
}
