import type { Page } from 'playwright-core';

import { eventually, headline, scan } from './app';

/** A ticket as the reference server's admin API lists it. */
export interface AdminTicket {
  barcode: string;
  groupId: string | null;
  mode: number;
  message: string | null;
  sectionId: number;
}

type Admin = <T>(path: string, init?: RequestInit) => Promise<T>;

/**
 * Hands out demo tickets no test has used yet, so every test starts from unchecked ones; the
 * demo's section 1 is filtered out on some devices, so it is left alone.
 */
export function ticketPicker() {
  const used = new Set<string>();
  return {
    take(list: AdminTicket[], accept: (t: AdminTicket) => boolean = () => true): string {
      const found = list.find(
        (t) => !used.has(t.barcode) && t.mode === 0 && !t.message && t.sectionId !== 1 && accept(t),
      );
      if (!found) throw new Error('no spare demo ticket');
      used.add(found.barcode);
      return found.barcode;
    },
    /** A whole unchecked order of `size` tickets. */
    takeOrder(list: AdminTicket[], size: number): string[] {
      const orders = new Map<string, AdminTicket[]>();
      for (const t of list) if (t.groupId) orders.set(t.groupId, [...(orders.get(t.groupId) ?? []), t]);
      const order = [...orders.values()].find(
        (o) => o.length === size && o.every((t) => t.mode === 0 && !t.message && !used.has(t.barcode)),
      );
      if (!order) throw new Error(`no order of ${size}`);
      order.forEach((t) => used.add(t.barcode));
      return order.map((t) => t.barcode);
    },
  };
}

export const ticketsOf = (admin: Admin, eventId: number) =>
  admin<{ tickets: AdminTicket[] }>(`/events/${eventId}/tickets?limit=5000`).then((a) => a.tickets);

/** The devices the server knows now; a page opened after this registers as a new one. */
export const knownDevices = async (admin: Admin) =>
  new Set((await admin<{ tabletId: string }[]>('/devices')).map((d) => d.tabletId));

/** The device registers itself on its first contact: the one the server did not know before. */
export async function newDeviceId(admin: Admin, before: Set<string>): Promise<string> {
  let id: string | undefined;
  await eventually('the device registers', async () => {
    id = (await admin<{ tabletId: string }[]>('/devices')).find((d) => !before.has(d.tabletId))?.tabletId;
    return id !== undefined;
  });
  return id!;
}

/** As the app coming back to the foreground: the events are synchronised again. */
export async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** What a valid code reads until its ticket has reached the device. */
export const NOT_YET = ['Invalid ticket', 'Tickets are still downloading', 'The device is not registered.'];

/**
 * Until the tickets have arrived a code is an unknown ticket: a bounded wait, then the real scan.
 * `enter` is how the code goes in (`scan` by default, `scannerTypes` key by key).
 */
export async function scanWhenDownloaded(
  page: Page,
  code: string,
  expected: string,
  enter: (page: Page, code: string) => Promise<void> = scan,
): Promise<void> {
  await eventually(
    `${code} shows "${expected}"`,
    async () => {
      await enter(page, code);
      const text = await headline(page)
        .textContent()
        .catch(() => null);
      if (text === expected) return true;
      if (!NOT_YET.includes(text ?? '')) {
        throw new Error(`unexpected result for ${code}: ${text}`);
      }
      return false;
    },
    { tries: 60, everyMs: 500 },
  );
}

/**
 * Whether the server has received a check-in of `barcode` (leading zeros aside) among its latest
 * thousand: asks up to `tries` times, 200 ms apart (a loaded machine may take a minute to upload).
 */
export async function serverHas(admin: Admin, barcode: string, { tries = 450 } = {}): Promise<boolean> {
  const bare = (code: string) => code.replace(/^0+/, '');
  for (let i = 0; i < tries; i++) {
    const rows = await admin<{ barcode: string }[]>('/checkins?limit=1000');
    if (rows.some((r) => bare(r.barcode) === bare(barcode))) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

/** Cards on the stack, counted by their own test ids (checkin-card-0, -1, ...). */
export const cardCount = (page: Page) =>
  page
    .locator('[data-testid^="checkin-card-"]')
    .evaluateAll(
      (nodes) => nodes.filter((n) => /^checkin-card-\d+$/.test(n.getAttribute('data-testid') ?? '')).length,
    );

/** Whether the barcode field holds the input focus, so a scanner's next keys reach it. */
export const fieldHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'barcode-input');
