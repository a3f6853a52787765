import { act, fireEvent, screen } from '@testing-library/react-native';

import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import { setTranslator } from '@/services/translation';
import { HttpError } from '@/sync/protocol/failure';

import {
  advance,
  answersAfter,
  currentView,
  kioskGlobals,
  makeKioskWorld,
  printMock,
  renderKiosk,
  scan,
} from './kioskWorld';

jest.mock('@/screens/shared/useCheckin', () =>
  jest.requireActual('@/screens/home/__tests__/homeWorld').mockUseCheckinFactory(),
);
jest.mock('@/screens/self-checkin/labelPrinter', () => ({ requestLabel: jest.fn() }));
jest.mock('@/data/deviceId', () => ({
  ...jest.requireActual('@/data/deviceId'),
  useDeviceId: () => (globalThis as { __kioskDeviceId?: string }).__kioskDeviceId,
}));
jest.mock('@/services/translation/useTranslationLocale', () => ({
  useTranslationLocale: () => (globalThis as { __kioskLocale?: string }).__kioskLocale ?? 'en',
}));

// The fake clock must be in place before a render starts any timer. The reset drops both recorded
// calls and the answer set by the previous test.
beforeEach(() => {
  jest.useFakeTimers();
  printMock.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Puts back a translator that returns its key, so the Greek one set further down does not reach
  // later tests.
  setTranslator((key) => key);
});

/** The view at each moment after a scan (ms), sampled on the fake clock. */
async function viewsAt(moments: number[]) {
  const seen: Record<number, string> = {};
  let now = 0;
  for (const at of moments) {
    // Moments count from the scan and must ascend, since the clock moves by the difference: 1999,
    // 2000, 2999, 3000 advance it by 1999, 1, 999 and 1.
    await advance(at - now);
    now = at;
    seen[at] = currentView();
  }
  return seen;
}

describe('the kiosk screen over time', () => {
  it('a valid ticket of an order with a 5 s print: outcome for 3 s, then printing, then welcome', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000012AB0', groupId: 'order-1' });
    printMock.mockImplementation(answersAfter(5000));
    await renderKiosk(w);
    await scan('12AB0');
    expect(currentView()).toBe('outcome');
    expect(screen.getByTestId('outcome-picture-success')).toBeTruthy();
    expect(screen.getByTestId('outcome-text').props.children).toBe(
      'Please receive your label from the printer.\nEnjoy the event!',
    );
    expect(await viewsAt([2999, 3000, 4999, 5000])).toEqual({
      2999: 'outcome',
      3000: 'printing',
      4999: 'printing',
      5000: 'welcome',
    });
    expect(printMock.mock.calls).toEqual([['kiosk-1', '000000000012AB0', false]]);
    expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([]);
  });

  // A printer that answers at once (and is busy afterwards) must not take the attendee's
  // confirmation away within a blink; nor one that fails, since the ticket was checked in.
  it.each([
    ['answers at once', answersAfter(0), 0],
    ['answers after 1 s', answersAfter(1000), 1000],
    ['answers just within 3 s', answersAfter(2999), 2999],
    [
      'fails at once with 500',
      () => Promise.reject(new HttpError('Request failed with status code 500', 500)),
      0,
    ],
  ])(
    'a print that %s keeps the outcome for 3 s, never shows the printing view, then welcome',
    async (_name, answer, endsAt) => {
      const w = makeKioskWorld();
      w.ticket({ barcode: '000000000000501', groupId: 'order-2' });
      printMock.mockImplementation(answer);
      useUserSettingsStore.setState({ testMode: true });
      await renderKiosk(w);
      await scan('501');
      const moments = [...new Set([0, 500, endsAt, 2999, 3000, 3500])].sort((x, y) => x - y);
      const expected = Object.fromEntries(moments.map((m) => [m, m < 3000 ? 'outcome' : 'welcome']));
      expect(await viewsAt(moments)).toEqual(expected);
      expect(printMock.mock.calls).toEqual([['kiosk-1', '000000000000501', true]]);
      expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([]);
    },
  );

  it('a timer that fires early ends the hold only once the full 3 s have passed on the clock', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000012AB1', groupId: 'order-3' });
    printMock.mockImplementation(answersAfter(5000));
    await renderKiosk(w);
    // the clock runs a little behind the timers, as when a browser aligns its wake-ups early:
    // at the timer's 3000 ms only 2997 ms have passed
    const timersClock = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => timersClock() * 0.999);
    await scan('12AB1');
    expect(await viewsAt([3000, 3010])).toEqual({ 3000: 'outcome', 3010: 'printing' });
  });

  it('a printer busy six times: six calls 1 s apart, then the welcome view, and no event', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000502', groupId: 'order-3' });
    printMock.mockResolvedValue(409);
    await renderKiosk(w);
    await scan('502');
    const calls: number[] = [];
    const views: string[] = [];
    for (let s = 0; s <= 6; s++) {
      calls.push(printMock.mock.calls.length);
      views.push(currentView());
      await advance(1000);
    }
    // the sixth busy answer (at 5 s) ends it: no seventh call, the welcome view at once
    expect(calls).toEqual([1, 2, 3, 4, 5, 6, 6]);
    expect(views).toEqual(['outcome', 'outcome', 'outcome', 'printing', 'printing', 'welcome', 'welcome']);
    expect(w.logged('print-ticket-failed')).toEqual([]);
  });

  it('a printer failing with 500: one call, one print-ticket-failed event', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000503', groupId: 'order-4' });
    printMock.mockRejectedValue(new HttpError('Request failed with status code 500', 500));
    await renderKiosk(w);
    await scan('503');
    await advance(5000);
    expect(currentView()).toBe('welcome');
    expect(printMock).toHaveBeenCalledTimes(1);
    expect(w.logged('print-ticket-failed')).toEqual([
      { tablet_id: 'kiosk-1', error: 'Request failed with status code 500' },
    ]);
  });

  it('an outcome cleared from the settings during the hold: a later attendee\u2019s outcome stays its own time', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000506', groupId: 'order-6' });
    w.ticket({ barcode: '000000000000507', groupId: '' });
    printMock.mockImplementation(answersAfter(0));
    await renderKiosk(w);
    await scan('506');
    await advance(500);
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    await act(async () => fireEvent.press(screen.getByText('Self check-in mode')));
    expect(currentView()).toBe('welcome');
    await advance(500);
    await scan('507');
    // the first scan's hold ends at 3 s; the second outcome is not its to take away
    expect(await viewsAt([2500, 14_999, 15_000])).toEqual({
      2500: 'outcome',
      14999: 'outcome',
      15000: 'welcome',
    });
  });

  it('without a device identifier: no call, and the outcome stays 15 s', async () => {
    const w = makeKioskWorld();
    // Set after the world is made and before the render, where the hook reads it.
    kioskGlobals.__kioskDeviceId = undefined;
    w.ticket({ barcode: '000000000000504', groupId: 'order-5' });
    await renderKiosk(w);
    await scan('504');
    // The sample at 2000 shows that the printing view does not take over when no request is
    // running.
    expect(await viewsAt([2000, 14_999, 15_000])).toEqual({
      2000: 'outcome',
      14999: 'outcome',
      15000: 'welcome',
    });
    expect(printMock).not.toHaveBeenCalled();
    expect(w.logged('barcode_scanned')[0]).toMatchObject({ tablet_id: 'Unknown', entry_mode: 'scanner' });
  });

  it('a valid ticket without an order prints nothing and its outcome stays 15 s', async () => {
    const w = makeKioskWorld();
    // An empty groupId is a ticket without an order, for which no label is requested.
    w.ticket({ barcode: '000000000000505', groupId: '' });
    await renderKiosk(w);
    await scan('505');
    expect(await viewsAt([14_999, 15_000])).toEqual({ 14999: 'outcome', 15000: 'welcome' });
    expect(printMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a hyphen', '12-34', '12-34'],
    ['Greek letters', 'ΑΒΓ', 'ΑΒΓ'],
    ['a blank inside', '12 34', '12 34'],
    ['a NUL', '\u0000', '[NUL]'],
    ['a long text with a symbol', 'x'.repeat(3000) + '!', `${'x'.repeat(40)}…`],
  ])(
    'refuses %s in the outcome view, saying what was read, and the next scan is judged on its own',
    async (_name, text, shown) => {
      const w = makeKioskWorld();
      w.ticket({ barcode: '000000000000808', groupId: '' });
      await renderKiosk(w);
      await scan(text);
      expect(currentView()).toBe('outcome');
      expect(screen.getByTestId('outcome-picture-alert')).toBeTruthy();
      expect(screen.getByTestId('outcome-message').props.children).toBe('Not a ticket barcode');
      expect(screen.getByTestId('outcome-subtitle').props.children).toBe(`Read: ${shown}`);
      expect(screen.getByText('Please ask a member of the staff for help.')).toBeTruthy();
      expect(w.logged('barcode_scanned')).toEqual([
        expect.objectContaining({ message_status: 'error', message_text: 'Not a ticket barcode' }),
      ]);
      expect(w.db.count('CheckinError')).toBe(1);
      await act(async () => fireEvent.press(screen.getByTestId('scan-again')));
      expect(screen.getByTestId('barcode-input').props.value).toBe('');
      await scan('808');
      expect(screen.getByTestId('outcome-message').props.children).toBe('The ticket is valid!');
    },
  );

  it('an Enter on an empty field shows nothing', async () => {
    const w = makeKioskWorld();
    await renderKiosk(w);
    await scan('');
    expect(currentView()).toBe('welcome');
    expect(w.logged('barcode_scanned')).toEqual([]);
  });
});

describe('the outcome view', () => {
  // Each make runs between building the world and rendering, and the same scan of 601 follows.
  // Buttons are listed in the order the test looks for them, scan-again first, because the
  // comparison is by order.
  const cases = [
    {
      name: 'a valid ticket without an order',
      make: (w: ReturnType<typeof makeKioskWorld>) => w.ticket({ barcode: '000000000000601', groupId: '' }),
      picture: 'success',
      text: 'Please receive your label from the printer.\nEnjoy the event!',
      buttons: [],
    },
    {
      name: 'a ticket already used',
      make: (w: ReturnType<typeof makeKioskWorld>) =>
        w.ticket({ barcode: '000000000000601', groupId: 'g', mode: w.Mode.CHECKED }),
      picture: 'warning',
      text: 'Please ask a member of the staff for help.',
      buttons: ['scan-again', 'force-print'],
    },
    {
      name: 'a ticket too early',
      make: (w: ReturnType<typeof makeKioskWorld>) => {
        // Changes the stored event, not the ticket, so the refusal comes from the check-in start
        // alone.
        w.db.update('Event', { id: w.event.id }, { checkinStartRelative: 3600 });
        return w.ticket({ barcode: '000000000000601', groupId: 'g' });
      },
      picture: 'alert',
      text: 'Please ask a member of the staff for help.',
      buttons: ['scan-again'],
    },
    {
      name: 'an unknown ticket',
      make: () => undefined,
      picture: 'alert',
      text: 'Please ask a member of the staff for help.',
      buttons: ['scan-again'],
    },
    {
      name: 'a ticket of an event not selected',
      make: (w: ReturnType<typeof makeKioskWorld>) => {
        // The ticket is stored but its event is not selected, which gives the warning picture; a
        // ticket that is not found gives the alert picture.
        useUserSettingsStore.setState({ selectedEvents: [] });
        return w.ticket({ barcode: '000000000000601', groupId: 'g' });
      },
      picture: 'warning',
      text: 'Please ask a member of the staff for help.',
      buttons: ['scan-again'],
    },
  ];

  it.each(cases)('$name: the $picture picture, its text and buttons $buttons', async (c) => {
    const w = makeKioskWorld();
    c.make(w);
    printMock.mockResolvedValue(200);
    await renderKiosk(w);
    await scan('601');
    expect(currentView()).toBe('outcome');
    expect(screen.getByTestId(`outcome-picture-${c.picture}`)).toBeTruthy();
    expect(screen.getByTestId('outcome-text').props.children).toBe(c.text);
    // queryByTestId gives null for an absent button where getByTestId would throw, so missing
    // buttons simply drop out of the list.
    const shown = ['scan-again', 'force-print'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(c.buttons);
    // Holds for the valid case because its ticket has no order, and for the others because their
    // check-in is refused.
    expect(printMock).not.toHaveBeenCalled();
  });

  it('shows the price zone of a valid ticket in kiosk mode', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000602', groupId: '' });
    await renderKiosk(w);
    await scan('602');
    expect(screen.getByText('PRICE ZONE')).toBeTruthy();
    expect(screen.getByTestId('price-zone-name').props.children).toBe(w.event.pricezones[0].pricezoneName);
  });

  it('"Scan again" brings the welcome view back', async () => {
    const w = makeKioskWorld();
    await renderKiosk(w);
    // No ticket is added for 999, so the scan is refused and the outcome offers the button.
    await scan('999');
    await act(async () => fireEvent.press(screen.getByTestId('scan-again')));
    expect(currentView()).toBe('welcome');
  });

  it('"Force print" of a used ticket of an order shows the printing view at once and prints without a second check-in', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000603', groupId: 'order-9', mode: w.Mode.CHECKED });
    printMock.mockImplementation(answersAfter(3000));
    await renderKiosk(w);
    await scan('603');
    // Counted after the scan and before the press, so rows written by the scan itself do not
    // matter and just the effect of the press is compared.
    const pending = w.db.count('TicketCheckinV2');
    const errors = w.db.count('CheckinError');
    await act(async () => fireEvent.press(screen.getByTestId('force-print')));
    // A forced print skips the two seconds of outcome that come before the printing view after a
    // scan.
    expect(currentView()).toBe('printing');
    expect(printMock.mock.calls).toEqual([['kiosk-1', '000000000000603', false]]);
    // The button is gone while printing, so a second press cannot ask for another label.
    expect(screen.queryByTestId('force-print')).toBeNull();
    await advance(3000);
    expect(currentView()).toBe('welcome');
    expect(w.db.count('TicketCheckinV2')).toBe(pending);
    expect(w.db.count('CheckinError')).toBe(errors);
    expect(w.logged('barcode_scanned')).toHaveLength(1);
  });

  it('"Force print" of a used ticket without an order does nothing', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000604', groupId: '', mode: w.Mode.CHECKED });
    await renderKiosk(w);
    await scan('604');
    await act(async () => fireEvent.press(screen.getByTestId('force-print')));
    // The button is offered for a used ticket even without an order, but the press leaves the view
    // as it was.
    expect(currentView()).toBe('outcome');
    expect(printMock).not.toHaveBeenCalled();
  });

  it('a new outcome restarts the 15 s timer', async () => {
    const w = makeKioskWorld();
    await renderKiosk(w);
    await scan('999');
    await advance(10_000);
    await act(async () =>
      useCheckinMessagesStore.getState().setCheckinMessages([{ status: 'error', message: 'again' }]),
    );
    // Now 24 seconds after the scan, past the first timer's 15, but 14 after the new message. One
    // more second completes the new message's own 15.
    await advance(14_000);
    expect(currentView()).toBe('outcome');
    await advance(1000);
    expect(currentView()).toBe('welcome');
  });
});

describe('the welcome view', () => {
  // Translates the one key Welcome and returns other keys unchanged. It is used for each row, so
  // the different titles for en and el with one event come from the locale, not from the
  // translator.
  const greek = (key: string) => (key === 'Welcome' ? 'Καλώς ήρθατε' : key);
  it.each([
    ['en', 1, 'Welcome to Jazz Night!'],
    ['fr', 1, 'Welcome to Jazz Night!'],
    ['el', 1, 'Καλώς ήρθατε!'],
    ['en', 2, 'Καλώς ήρθατε!'],
    ['en', 0, 'Καλώς ήρθατε!'],
  ])('locale %s with %i selected events reads %s', async (locale, count, title) => {
    const w = makeKioskWorld();
    setTranslator(greek);
    kioskGlobals.__kioskLocale = locale;
    // Two events cut to the wanted count: 0 gives none, 1 just the world's own, 2 adds a copy with
    // another id and title. The event's name appears only in the rows with exactly one.
    const events = [w.event, { ...w.event, id: w.event.id + 1000, title: 'Cup Final' }].slice(0, count);
    useUserSettingsStore.setState({ selectedEvents: events as never });
    await renderKiosk(w);
    expect(screen.getByTestId('kiosk-welcome-title').props.children).toBe(title);
  });

  it('shows the two steps, the typing row and the open status', async () => {
    const w = makeKioskWorld();
    await renderKiosk(w);
    expect(screen.getByText('STEP 01')).toBeTruthy();
    expect(screen.getByText('Hold your QR code up to the scanner on the left.')).toBeTruthy();
    expect(screen.getByText('Your badge prints automatically. Grab it below.')).toBeTruthy();
    expect(screen.getByText('OR TYPE IT IN')).toBeTruthy();
    expect(screen.getByText('CHECK-IN OPEN')).toBeTruthy();
  });

  it('the number pad opens on a press into the field, types, and reports the code as manual; a press above the box closes it', async () => {
    const w = makeKioskWorld();
    w.ticket({ barcode: '000000000000701', groupId: '' });
    await renderKiosk(w);
    await act(async () => fireEvent(screen.getByTestId('barcode-input'), 'pressIn'));
    expect(screen.getByTestId('numpad')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-welcome-upper')));
    expect(screen.queryByTestId('numpad')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('barcode-input'), 'pressIn'));
    // Each key is pressed in its own act, so the pad has rendered with the longer value before the
    // next key is added to it.
    for (const key of ['7', '0', '1'])
      await act(async () => fireEvent.press(screen.getByTestId(`numpad-key-${key}`)));
    await act(async () => fireEvent.press(screen.getByTestId('numpad-confirm')));
    expect(currentView()).toBe('outcome');
    expect(screen.queryByTestId('numpad')).toBeNull();
    // The log carries the code as typed, 701, not the stored barcode, and manual where a scan
    // reports scanner. Comparing the whole list also proves that confirming logged one event.
    expect(w.logged('barcode_scanned')).toEqual([
      expect.objectContaining({ barcode: '701', entry_mode: 'manual', message_status: 'success' }),
    ]);
  });

  it('the pad\u2019s "#" confirmed is refused as no barcode, and the field is empty again', async () => {
    const w = makeKioskWorld();
    await renderKiosk(w);
    await act(async () => fireEvent(screen.getByTestId('barcode-input'), 'pressIn'));
    await act(async () => fireEvent.press(screen.getByTestId('numpad-key-#')));
    await act(async () => fireEvent.press(screen.getByTestId('numpad-confirm')));
    expect(currentView()).toBe('outcome');
    expect(screen.getByTestId('outcome-subtitle').props.children).toBe('Read: #');
    expect(w.logged('barcode_scanned')).toEqual([
      expect.objectContaining({ barcode: '#', entry_mode: 'manual' }),
    ]);
  });
});

describe('the settings picture', () => {
  it('clears the outcome and opens the settings; coming back shows the welcome view', async () => {
    const w = makeKioskWorld();
    await renderKiosk(w);
    await scan('999');
    expect(currentView()).toBe('outcome');
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    // Cleared on the way out, so the refused scan is not shown again on the return to the kiosk.
    expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([]);
    expect(screen.getByText('stand-in settings')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Self check-in mode')));
    expect(currentView()).toBe('welcome');
  });
});
