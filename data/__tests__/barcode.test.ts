import { formatBarcode, normalizeBarcode } from '../barcode';

describe('normalizeBarcode', () => {
  it.each([
    ['', '000000000000000'],
    ['123', '000000000000123'],
    ['0000123', '000000000000123'],
    ['123456789012345', '123456789012345'],
    ['12345678901234567890', '12345678901234567890'],
    ['00000000000000000001', '00000000000000000001'],
  ])('%p -> %p', (input, expected) => {
    expect(normalizeBarcode(input)).toBe(expected);
  });

  it('makes a scan with extra leading zeros meet the stored code', () => {
    expect(normalizeBarcode('0000123')).toBe(normalizeBarcode('123'));
  });
});

describe('formatBarcode', () => {
  it.each([
    ['000000000000123', '123'],
    ['00120', '120'],
    ['000000000000000', ''],
    ['1200', '1200'],
    ['', ''],
  ])('%p -> %p', (input, expected) => {
    expect(formatBarcode(input)).toBe(expected);
  });
});
