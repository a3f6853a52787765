import { type FieldChange, textOfScan } from '../scanBurst';

/** Keys typed into the field one by one from `start`, `gap` ms apart, on top of `before`. */
function typed(text: string, start: number, gap: number, before = ''): FieldChange[] {
  return [...text].map((_, i) => ({
    before: before + text.slice(0, i),
    text: before + text.slice(0, i + 1),
    at: start + i * gap,
  }));
}
/** The field given `text` in one change (a keyboard service's whole code, or keys held on the way). */
const atOnce = (text: string, at: number, before = ''): FieldChange[] => [
  { before, text: before + text, at },
];

describe('what Enter ends as one scan', () => {
  it.each<[string, FieldChange[], string, string]>([
    [
      'a scanner into an empty field: the whole code',
      typed('123456789012', 0, 3),
      '123456789012',
      '123456789012',
    ],
    [
      'a key brushed a while before a scanner’s burst is left out',
      [...typed('-', 0, 0), ...typed('123456789012', 3000, 3, '-')],
      '-123456789012',
      '123456789012',
    ],
    [
      'half a code given up on, then a scan',
      [...typed('12', 0, 200), ...typed('987654', 5000, 3, '12')],
      '12987654',
      '987654',
    ],
    [
      'the same when the scan arrives in one change',
      [...typed('é', 0, 0), ...atOnce('123456789012', 2000, 'é')],
      'é123456789012',
      '123456789012',
    ],
    [
      'text from the number pad, not typed into the field, counts as having sat there',
      typed('123456', 100, 3, '7#'),
      '7#123456',
      '123456',
    ],
    [
      'a person typing at their own pace keeps every character, pauses and all',
      [...typed('1234', 0, 250), ...typed('5678', 3000, 250, '1234')],
      '12345678',
      '12345678',
    ],
    [
      'a person’s few quick last keys after a pause are not a scan',
      [...typed('1234567', 0, 200), ...typed('89', 2500, 40, '1234567')],
      '123456789',
      '123456789',
    ],
    [
      'a burst that follows straight on from the text before it is one code',
      [...typed('-', 0, 0), ...typed('123456789012', 400, 3, '-')],
      '-123456789012',
      '-123456789012',
    ],
    [
      'a scanner that stalls mid-code stays one code: its two parts came close together',
      [...typed('123456', 0, 3), ...typed('789012', 300, 3, '123456')],
      '123456789012',
      '123456789012',
    ],
    [
      'a correction ends any burst: the text is the person’s',
      [...typed('12', 0, 0), { before: '12', text: '1', at: 2000 }, ...typed('234567', 2010, 3, '1')],
      '1234567',
      '1234567',
    ],
    [
      'what the field holds at Enter is not what its changes say (set another way): the whole text',
      typed('123456789012', 0, 3),
      'X123456789012',
      'X123456789012',
    ],
    ['no changes seen: the whole text', [], 'ABC123', 'ABC123'],
  ])('%s', (_name, changes, text, code) => {
    expect(textOfScan(changes, text)).toBe(code);
  });
});
