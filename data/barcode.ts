/** Width that stored barcodes are padded to, so codes differing only in leading zeros meet. */
export const BARCODE_WIDTH = 15;

/** Left-pads with "0" to 15 characters; longer barcodes are returned unchanged, never cut. */
export function normalizeBarcode(barcode: string): string {
  return barcode.length < BARCODE_WIDTH ? barcode.padStart(BARCODE_WIDTH, '0') : barcode;
}

/** The barcode as shown to people: every leading "0" removed. */
export function formatBarcode(barcode: string): string {
  let i = 0;
  while (i < barcode.length && barcode.charCodeAt(i) === 48) i++;
  return barcode.slice(i);
}
