import { placeResult, removeAt, replaceByBarcode } from '../cardList';

describe('placing a judged result in the card list', () => {
  // Without a status or code, two such cards with equal barcode and message count as judged the
  // same, which leaves the barcode to decide.
  const card = (barcode?: string, message = 'x') => ({ barcode, message });

  it('puts a new result in front and keeps at most five cards', () => {
    let list = [card('1'), card('2'), card('3'), card('4'), card('5')];
    const change = placeResult(list, card('6'));
    expect(change.kind).toBe('added');
    // The kind check narrows the result type, since messages is read from an added change.
    if (change.kind === 'added') list = change.messages;
    expect(list.map((c) => c.barcode)).toEqual(['6', '1', '2', '3', '4']);
  });

  // Two missing barcodes count as equal, while a match further back in the list does not: A on top
  // of B, A is added.
  it.each([
    ['same barcode as the front card', ['A'], 'A', 'duplicate'],
    ['same as a card behind the front only', ['B', 'A'], 'A', 'added'],
    ['empty list', [], 'A', 'added'],
    ['two results without barcode', [undefined], undefined, 'duplicate'],
    ['front without barcode, new with one', [undefined], 'A', 'added'],
  ] as const)('%s -> %s', (_label, existing, barcode, kind) => {
    const change = placeResult(
      existing.map((b) => card(b)),
      card(barcode),
    );
    expect(change.kind).toBe(kind);
  });

  // Barcode A is fixed, so whatever outcome a case gets comes from status, message or code.
  const judged = (status: string, message: string, code?: number) => ({
    barcode: 'A',
    status,
    message,
    code,
  });
  // A changed status or message normally brings a new card. The exception is code 1 after code 0:
  // the front card already shows the admission that the second reading ran into, so it is a
  // duplicate. After a refusal with code 6, code 1 is news and is added.
  it.each([
    [
      'judged the same',
      'duplicate',
      judged('error', 'Invalid ticket', 4),
      judged('error', 'Invalid ticket', 4),
    ],
    [
      'unknown, now admitted',
      'added',
      judged('error', 'Invalid ticket', 4),
      judged('success', 'The ticket is valid!', 0),
    ],
    [
      'too early, now admitted',
      'added',
      judged('warning', 'Check-in has not yet started.', 2),
      judged('success', 'The ticket is valid!', 0),
    ],
    [
      'same status, another message',
      'added',
      judged('warning', 'Wrong gate', 6),
      judged('warning', 'Not selected', 6),
    ],
    [
      'admitted, read again',
      'duplicate',
      judged('success', 'The ticket is valid!', 0),
      judged('error', 'The ticket has already been checked.', 1),
    ],
    [
      'already checked, read again',
      'duplicate',
      judged('error', 'The ticket has already been checked.', 1),
      judged('error', 'The ticket has already been checked.', 1),
    ],
    [
      'refused, then already checked elsewhere',
      'added',
      judged('warning', 'Not selected', 6),
      judged('error', 'The ticket has already been checked.', 1),
    ],
  ])('a repeat of the front barcode, %s -> %s', (_label, kind, front, next) => {
    expect(placeResult([front], next).kind).toBe(kind);
  });

  // The second argument is the one compared; the third, when given, is the one stored.
  it('can show a different value than the one compared (group check-in card)', () => {
    const change = placeResult([card('A')], card('B', 'plain'), card('B', 'group'));
    expect(change).toEqual({ kind: 'added', messages: [card('B', 'group'), card('A')] });
  });

  it('replaces every card of the barcode in place after "Start" and removes swiped cards', () => {
    const list = [card('A', 'early'), card('B'), card('A', 'early')];
    expect(replaceByBarcode(list, 'A', card('A', 'valid'))).toEqual([
      card('A', 'valid'),
      card('B'),
      card('A', 'valid'),
    ]);
    // The early cards are still here, so replaceByBarcode must return a new list and leave its
    // input unchanged.
    expect(removeAt(list, 1)).toEqual([card('A', 'early'), card('A', 'early')]);
  });
});
