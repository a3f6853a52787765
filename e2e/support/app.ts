import type { Page } from 'playwright-core';

/** Small helpers the browser tests share: the admin API and scanning as a hardware scanner does. */
export function adminClient(baseUrl: () => string) {
  return async <T>(path: string, init?: RequestInit): Promise<T> => {
    const res = await fetch(`${baseUrl()}/api/admin${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...(init?.headers ?? {}) },
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
}

export const BARCODE_INPUT = '[data-testid="barcode-input"]';

export const headline = (page: Page) =>
  page.locator('[data-testid="checkin-card-0"] [data-testid="checkin-card-message"]').first();

/** As a hardware scanner does: the code and Enter into whatever holds the focus. */
export async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.insertText(code);
  await page.keyboard.press('Enter');
}

/** Bounded: polls `condition` every `everyMs` until it holds, or throws with `what`. */
export async function eventually(
  what: string,
  condition: () => Promise<boolean> | boolean,
  { tries = 150, everyMs = 200 } = {},
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(`never happened: ${what}`);
}
