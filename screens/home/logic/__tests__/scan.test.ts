import type { CheckinMessage } from '@/checkin/message';
import { createRecordingAnalytics } from '@/services/analytics';

import { submitTypedCode, judgeAndShow, type ScanDeps } from '../scan';

/** A card store and a judge that answers from a table, as the check-in service would. */
function world(
  opts: {
    groupMode?: boolean;
    testMode?: boolean;
    groupTickets?: string[];
    results?: Record<string, CheckinMessage>;
  } = {},
) {
  let messages: CheckinMessage[] = [];
  let groupMode = opts.groupMode ?? false;
  const shakes: boolean[] = [];
  const judged: string[] = [];
  const refused: string[] = [];
  const analytics = createRecordingAnalytics();
  const deps: ScanDeps = {
    checkTicketValidity(barcode) {
      judged.push(barcode);
      groupMode = false; // the service switches group mode off after each judgement
      return opts.results?.[barcode] ?? { status: 'success', message: 'The ticket is valid!', barcode };
    },
    checkTicketForGroup: (barcode) => (opts.groupTickets ?? []).includes(barcode),
    refuseNotABarcode(text) {
      refused.push(text);
      return { status: 'error', message: 'Not a ticket barcode', subtitle: `Read: ${text}` };
    },
    getGroupMode: () => groupMode,
    getTestMode: () => opts.testMode ?? false,
    getMessages: () => messages,
    setMessages: (next) => {
      messages = next;
    },
    setHasScannedDublicate: (v) => shakes.push(v),
    analytics,
    deviceId: 'dev-1',
  };
  const ui = { remembered: [] as string[], groupOpened: 0, cleared: 0 };
  const handlers = {
    rememberBarcode: (text: string) => ui.remembered.push(text),
    openGroupConfirmation: () => ui.groupOpened++,
    clearInput: () => ui.cleared++,
  };
  return {
    deps,
    ui,
    submit: (text: string, typing = false) => submitTypedCode(deps, text, typing, handlers),
    messages: () => messages,
    shakes,
    judged,
    refused,
    analytics,
    groupMode: () => groupMode,
  };
}

describe('submitting a typed or scanned code', () => {
  it.each(['12 34', '#', '12#', 'ÄÖ1', '12-34', '١٢٣', 'x'.repeat(3) + '\u00a0', '\u0000', '😀'])(
    'refuses %j as no barcode on a card of its own, reports it and empties the field',
    (text) => {
      const w = world({ groupMode: true });
      expect(w.submit(text)).toBe('added');
      expect(w.judged).toEqual([]);
      expect(w.refused).toEqual([text]);
      expect(w.messages()).toEqual([
        { status: 'error', message: 'Not a ticket barcode', subtitle: `Read: ${text}` },
      ]);
      expect(w.ui).toEqual({ remembered: [], groupOpened: 0, cleared: 1 });
      expect(w.analytics.named('barcode_scanned')).toEqual([
        expect.objectContaining({
          barcode: text,
          message_status: 'error',
          message_text: 'Not a ticket barcode',
        }),
      ]);
      // no ticket was judged: an operator's group check-in is still to come
      expect(w.groupMode()).toBe(true);
    },
  );

  it('the next scan after a refused text is judged on its own', () => {
    const w = world();
    w.submit('-');
    expect(w.submit('A1')).toBe('added');
    expect(w.judged).toEqual(['A1']);
    expect(w.messages().map((m) => m.message)).toEqual(['The ticket is valid!', 'Not a ticket barcode']);
  });

  it('two different texts refused in a row are two cards; the same text twice shakes the stack', () => {
    const w = world();
    w.submit('1-2');
    expect(w.submit('3-4')).toBe('added');
    expect(w.submit('3-4')).toBe('duplicate');
    expect(w.messages().map((m) => m.subtitle)).toEqual(['Read: 3-4', 'Read: 1-2']);
    expect(w.shakes).toEqual([true]);
  });

  it.each([
    [' A1\r', 'A1'],
    ['A1\t', 'A1'],
    ['\r\n A1 \t\n', 'A1'],
    [' 12-3\t', '12-3'],
  ])('what a scanner sends around %j is not part of it', (text, inner) => {
    const w = world();
    w.submit(text);
    expect([...w.judged, ...w.refused]).toEqual([inner]);
    expect(w.analytics.events[0].params.barcode).toBe(inner);
  });

  it.each(['', ' ', '\t\r\n'])('%j is nothing to judge: no card, no event; blanks are emptied', (text) => {
    const w = world();
    expect(w.submit(text)).toBe('nothing');
    expect(w.judged).toEqual([]);
    expect(w.refused).toEqual([]);
    expect(w.ui.cleared).toBe(text === '' ? 0 : 1);
    expect(w.analytics.events).toEqual([]);
  });

  it('judges a good code, shows it, reports it with entry mode and clears the field', () => {
    const w = world({ testMode: true });
    expect(w.submit('100000000001', false)).toBe('added');
    expect(w.submit('100000000002', true)).toBe('added');
    // Newest first: the second code stands in front of the first.
    expect(w.messages().map((m) => m.barcode)).toEqual(['100000000002', '100000000001']);
    expect(w.ui.cleared).toBe(2);
    expect(w.analytics.named('barcode_scanned')).toEqual([
      {
        tablet_id: 'dev-1',
        barcode: '100000000001',
        test_mode: true,
        group_mode: false,
        message_status: 'success',
        message_text: 'The ticket is valid!',
        entry_mode: 'scanner',
      },
      expect.objectContaining({ barcode: '100000000002', entry_mode: 'manual' }),
    ]);
  });

  // The comparison is with the front card, so A1 shakes right after itself but is added again once
  // B2 lies on top. The event count of four includes the duplicate, which is reported like any
  // other judgement.
  it('a repeat of the front card is judged again but shakes instead of adding; A, B, A adds three', () => {
    const w = world();
    w.submit('A1');
    expect(w.submit('A1')).toBe('duplicate');
    expect(w.messages()).toHaveLength(1);
    expect(w.shakes).toEqual([true]);
    expect(w.judged).toEqual(['A1', 'A1']);
    w.submit('B2');
    w.submit('A1');
    expect(w.messages().map((m) => m.barcode)).toEqual(['A1', 'B2', 'A1']);
    expect(w.analytics.named('barcode_scanned')).toHaveLength(4);
  });

  // X1 and X2 differ as typed, yet their results carry no barcode and the same message, so the
  // second is a duplicate. X3 has no message at all, and the event needs a text in its place.
  it('two results without a barcode (unregistered device) count as a duplicate; missing message is "Unknown"', () => {
    const unregistered = { status: 'warning', message: 'The device is not registered.' } as CheckinMessage;
    const w = world({ results: { X1: unregistered, X2: unregistered, X3: { status: 'error' } } });
    w.submit('X1');
    expect(w.submit('X2')).toBe('duplicate');
    w.submit('X3');
    expect(w.analytics.events.at(-1)?.params.message_text).toBe('Unknown');
  });

  // The code is remembered for the confirmation to use later, and group mode stays on because no
  // judgement has reset it.
  it('with group mode on, a group ticket opens the confirmation: no judgement, no event, text stays', () => {
    const w = world({ groupMode: true, groupTickets: ['G1'] });
    expect(w.submit('G1')).toBe('group');
    expect(w.ui).toEqual({ remembered: ['G1'], groupOpened: 1, cleared: 0 });
    expect(w.judged).toEqual([]);
    expect(w.analytics.events).toEqual([]);
    expect(w.groupMode()).toBe(true);
  });

  // Being a group ticket is not enough; the mode decides, and with it off the barcode is
  // remembered, judged and cleared from the field.
  it('with group mode off, a ticket that could start a group check-in is judged at once', () => {
    const w = world({ groupMode: false, groupTickets: ['G1'] });
    expect(w.submit('G1')).toBe('added');
    expect(w.judged).toEqual(['G1']);
    expect(w.ui).toEqual({ remembered: ['G1'], groupOpened: 0, cleared: 1 });
    expect(w.analytics.events[0].params).toMatchObject({ group_mode: false, barcode: 'G1' });
  });

  it('a repeat of the front card whose judgement changed shows the new card instead of shaking', () => {
    const invalid = { status: 'error', message: 'Invalid ticket', barcode: 'N1' } as CheckinMessage;
    // Held in a variable so that the answer for N1 can be swapped after the first submission.
    const results: Record<string, CheckinMessage> = { N1: invalid };
    const w = world({ results });
    w.submit('N1');
    // The ticket reached the device in the meantime: the repeat admits it.
    results.N1 = { status: 'success', message: 'The ticket is valid!', barcode: 'N1' };
    expect(w.submit('N1')).toBe('added');
    expect(w.messages().map((m) => m.message)).toEqual(['The ticket is valid!', 'Invalid ticket']);
    expect(w.shakes).toEqual([]);
  });

  // The judge switches group mode off, so the mode has to be read before judging; read afterwards,
  // the event would say false.
  it('with group mode on, a ticket without a group is judged at once and the event says group mode was on', () => {
    const w = world({ groupMode: true, groupTickets: ['G1'] });
    expect(w.submit('S1')).toBe('added');
    expect(w.groupMode()).toBe(false);
    expect(w.analytics.events[0].params).toMatchObject({ group_mode: true, barcode: 'S1' });
  });

  // Five cards are kept, so C1 drops off the end when C6 arrives.
  it('a sixth result pushes out the oldest card', () => {
    const w = world();
    for (const code of ['C1', 'C2', 'C3', 'C4', 'C5', 'C6']) w.submit(code);
    expect(w.messages().map((m) => m.barcode)).toEqual(['C6', 'C5', 'C4', 'C3', 'C2']);
  });

  // This text holds a colon, slashes and a question mark, which submitTypedCode would refuse.
  it('the camera judges any text, also with characters the field would reject', () => {
    const w = world();
    expect(judgeAndShow(w.deps, 'https://x/y?z=1', 'camera')).toBe('added');
    expect(w.analytics.events[0].params).toMatchObject({ entry_mode: 'camera', tablet_id: 'dev-1' });
  });

  it('sends "Unknown" as the device id when there is none', () => {
    const w = world();
    // Changing deps after world() works because submit passes this same object on each call.
    w.deps.deviceId = null;
    w.submit('A1');
    expect(w.analytics.events[0].params.tablet_id).toBe('Unknown');
  });
});
