/**
 * The search field's text as a scanner meets it. After Enter (a scan, or a code typed and
 * confirmed) the text stays, so the list still shows that barcode; the next code a scanner
 * types then replaces it instead of being added to its end, which would look for a barcode
 * that does not exist.
 */
export function nextSearchText(previous: string, typed: string, replacing: boolean): string {
  if (replacing && typed.length > previous.length && typed.startsWith(previous)) {
    return typed.slice(previous.length);
  }
  return typed;
}

/** How many entries the list asks for at first and adds each time it nears its end. */
export const HISTORY_PAGE = 50;
