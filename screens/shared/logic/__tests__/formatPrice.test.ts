import { formatPrice, isShown } from '../formatPrice';

describe('price and details items', () => {
  it.each([
    [12.5, '12,50\u00a0€'],
    [0.5, '0,50\u00a0€'],
    [1234.567, '1.234,57\u00a0€'],
  ])('%d -> %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['A', true],
    [12.5, true],
  ])('%j shown: %s', (value, shown) => {
    expect(isShown(value)).toBe(shown);
  });
});
