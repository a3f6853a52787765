import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { ACTION_TIMEOUT_MS, patient, QUIET_FLAGS, VIEWPORTS } from './browser';
import { findChromium } from './chromium';

/**
 * A Chromium of the test's own on a persistent profile, which the test can kill as a crash or
 * a pulled plug would (SIGKILL to its whole process group, nothing flushed), then start again
 * on the same profile. Playwright's own persistent launch hides the process, hence the launch
 * by hand and the DevTools connection.
 */
export interface KillableBrowser {
  browser: Browser;
  context: BrowserContext;
  kill(): Promise<void>;
  close(): Promise<void>;
}

export function newProfileDir(name: string): string {
  const base = process.env.TMPDIR ?? os.tmpdir();
  return fs.mkdtempSync(path.join(base, `${name}-`));
}

export async function launchKillable(profileDir: string, args: string[] = []): Promise<KillableBrowser> {
  // A profile left by a killed browser still names it as its owner.
  for (const lock of ['SingletonLock', 'SingletonSocket', 'SingletonCookie', 'DevToolsActivePort']) {
    fs.rmSync(path.join(profileDir, lock), { force: true });
  }
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      `--window-size=${VIEWPORTS.phone.width},${VIEWPORTS.phone.height}`,
      ...QUIET_FLAGS,
      // As Playwright's own launch does: Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${text}`)), ACTION_TIMEOUT_MS);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${text}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(wsUrl);
  const context = patient(browser.contexts()[0]);
  const killGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  return {
    browser,
    context,
    async kill() {
      killGroup();
      await exited;
      await browser.close().catch(() => undefined);
    },
    async close() {
      await browser.close().catch(() => undefined);
      killGroup();
      await exited;
    },
  };
}
