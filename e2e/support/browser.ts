import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type LaunchOptions } from 'playwright-core';

import { findChromium } from './chromium';

export const ARTIFACTS = path.resolve(__dirname, '../../artifacts');

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * How long a page action or wait may take before it fails. Playwright's own 30 s was too short
 * for a page load on a loaded machine; a wait still returns as soon as what it waits for holds,
 * so only a hang takes this long.
 */
export const ACTION_TIMEOUT_MS = 90_000;

/** A context whose actions and waits keep the time limit a loaded machine needs. */
export function patient<T extends BrowserContext>(context: T): T {
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
  return context;
}

export async function launchBrowser(options: { args?: string[] } & LaunchOptions = {}): Promise<Browser> {
  const { args = [], ...rest } = options;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...args],
    ...rest,
  });
  // Every context the tests open (newPage opens one too) gets the same time limits.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => patient(await newContext(contextOptions));
  return browser;
}

/**
 * A browser on a profile folder of its own: storage (OPFS, where the web database lives), service
 * workers and caches are on disk as on a real device and survive a relaunch on the same folder.
 * An incognito context keeps OPFS in memory, which is far slower: browser figures and restart
 * tests use this. Close the context to end it.
 */
export async function launchPersistent(
  userDataDir: string,
  options: { args?: string[] } & Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  const { args = [], ...rest } = options;
  return patient(
    await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      headless: true,
      args: [...QUIET_FLAGS, ...args],
      viewport: VIEWPORTS.phone,
      ...rest,
    }),
  );
}

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;

export async function newContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORTS.phone, ...options });
}

/** Saves a screenshot under artifacts/ (kept by CI) and returns its path. */
export async function saveScreenshot(page: import('playwright-core').Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
