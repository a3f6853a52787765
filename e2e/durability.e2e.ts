/**
 * What the device keeps through a hard kill of the browser (nothing flushed, as with a crash or
 * a pulled plug): its identifier and its settings, written in the same storage as its records.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually } from './support/app';
import { type KillableBrowser, launchKillable, newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';

let stack: RunningServer;
const admin = adminClient(() => stack.url);
let browser: KillableBrowser | undefined;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const devices = () => admin<{ tabletId: string }[]>('/devices');
const groupStrip = (page: Page) => page.getByText('Group mode is on');

/** Whether the last start's synchronisation got the server's answer to its events request. */
let synced: Promise<boolean> = Promise.resolve(false);

async function open(profile: string): Promise<Page> {
  browser = await launchKillable(profile);
  const page = await browser.context.newPage();
  synced = page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/device/events')
    .then(
      () => true,
      () => false,
    );
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  return page;
}

it('keeps the device identifier and a setting written right before each of three hard kills', async () => {
  const profile = newProfileDir('durability');
  let page = await open(profile);
  // The first synchronisation stores the identifier; the kill follows as soon as the server knows it.
  await eventually('the device registers', async () => (await devices()).length === 1);
  const [device] = await devices();
  await browser!.kill();

  let groupMode = false;
  for (let cycle = 0; cycle < 3; cycle++) {
    page = await open(profile);
    expect([cycle, await groupStrip(page).isVisible()]).toEqual([cycle, groupMode]);
    await page.click('[data-testid="group-mode-switch"]');
    groupMode = !groupMode;
    await groupStrip(page).waitFor({ state: groupMode ? 'visible' : 'detached' });
    await browser!.kill();
  }

  page = await open(profile);
  if (groupMode) await groupStrip(page).waitFor();
  expect(await groupStrip(page).isVisible()).toBe(groupMode);
  // Every start synchronised with the server under the one identifier: no ghost devices.
  expect(await synced).toBe(true);
  expect((await devices()).map((d) => d.tabletId)).toEqual([device.tabletId]);
});
