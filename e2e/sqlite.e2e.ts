import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startStaticServer } from './support/staticServer';

describe('synchronous SQLite in the web build', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  beforeAll(async () => {
    server = await startStaticServer(path.resolve(__dirname, '../dist/web'));
    browser = await launchBrowser();
  });
  // Either may still be unset if the setup failed partway.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function runSelfTest(page: import('playwright-core').Page) {
    await page.goto(`${server.url}/?selftest=sqlite`);
    const status = page.getByTestId('selftest-status');
    await status.filter({ hasNotText: 'running' }).waitFor();
    expect(await status.textContent()).toBe('passed');
    return JSON.parse((await page.getByTestId('selftest-result').textContent()) ?? '{}');
  }

  it('survives thousands of sync calls in one page and keeps its data across a reload', async () => {
    // A new context starts with empty storage, so the first run must count exactly one visit.
    const context = await browser.newContext();
    const page = await context.newPage();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(false); // about:blank
    const first = await runSelfTest(page);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(first.calls).toBeGreaterThan(2048);
    expect(first.rows).toBe(3000);
    expect(first.visits).toBe(1);
    console.log(`sync call: ${first.callMs.toFixed(3)} ms`);

    // Same context, full page load: only stored data can take visits from 1 to 2.
    const second = await runSelfTest(page);
    expect(second.visits).toBe(2);
    await context.close();
  });
});
