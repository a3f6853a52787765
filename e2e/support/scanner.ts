import type { CDPSession, Page } from 'playwright-core';

type KeyEvent = Record<string, string | number>;

/** One key as the DevTools protocol types it: down with its text, then up. */
function keyEvents(char: string): [KeyEvent, KeyEvent] {
  if (char === '\r' || char === '\n') {
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    return [
      { type: 'keyDown', ...enter, text: '\r', unmodifiedText: '\r' },
      { type: 'keyUp', ...enter },
    ];
  }
  if (char === '\t') {
    const tab = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 };
    return [
      { type: 'rawKeyDown', ...tab },
      { type: 'keyUp', ...tab },
    ];
  }
  const upper = char.toUpperCase();
  const code = /\d/.test(char) ? `Digit${char}` : /[A-Z]/i.test(char) ? `Key${upper}` : '';
  const key = { key: char, code, windowsVirtualKeyCode: upper.charCodeAt(0) };
  return [
    { type: 'keyDown', ...key, text: char, unmodifiedText: char },
    { type: 'keyUp', ...key },
  ];
}

const yieldOnce = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Keys as a hardware scanner sends them: on a fixed beat (`gapMs` apart) from the sending side,
 * none waiting for the page to have handled the one before, as a scanner never waits for the
 * device. `text` holds the keys, its line ends and tabs included.
 */
export async function sendKeyBurst(cdp: CDPSession, text: string, gapMs: number): Promise<void> {
  const sent: Promise<unknown>[] = [];
  let due = performance.now();
  for (const char of text) {
    while (performance.now() < due) await yieldOnce();
    for (const event of keyEvents(char)) sent.push(cdp.send('Input.dispatchKeyEvent', event as never));
    due += gapMs;
  }
  await Promise.all(sent);
}

/** A scanner on `page`: each call types a code and Enter (or what `text` ends with) as one burst. */
export async function scannerOn(page: Page, gapMs = 2) {
  const cdp = await page.context().newCDPSession(page);
  return (text: string) => sendKeyBurst(cdp, text, gapMs);
}
