import { isSubmittableBarcode, readScannedText } from '../scannedText';

describe('submit rule: ASCII letters and digits only', () => {
  it.each([
    ['100000000001', true],
    ['AbC123', true],
    ['Z', true],
    ['', false],
    [' 123', false],
    ['123 ', false],
    ['12#3', false],
    ['#', false],
    ['12-34', false],
    ['123\n', false],
    ['ΑΒΓ123', false], // Greek capitals look Latin but are not ASCII
    ['１２３', false], // full-width digits
    ['é1', false],
    ['😀', false],
    ['1'.repeat(5000), true],
  ])('%j -> %s', (text, ok) => {
    expect(isSubmittableBarcode(text)).toBe(ok);
  });
});

describe('the text Enter ends', () => {
  it.each([
    ['123456789012', { kind: 'code', code: '123456789012' }],
    [' V1\r', { kind: 'code', code: 'V1' }],
    ['V1\t', { kind: 'code', code: 'V1' }],
    ['\r\n\t 0012AB \n', { kind: 'code', code: '0012AB' }],
    ['12 34', { kind: 'notABarcode', text: '12 34' }],
    [' -\t', { kind: 'notABarcode', text: '-' }],
    ['\u0000', { kind: 'notABarcode', text: '\u0000' }],
    ['\u00a0V1', { kind: 'notABarcode', text: '\u00a0V1' }],
    ['ΑΒΓ', { kind: 'notABarcode', text: 'ΑΒΓ' }],
    ['', { kind: 'nothing' }],
    [' \t\r\n', { kind: 'nothing' }],
  ] as const)('%j', (text, read) => {
    expect(readScannedText(text)).toEqual(read);
  });
});
