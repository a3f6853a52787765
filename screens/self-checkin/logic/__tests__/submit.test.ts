import type { CheckinMessage } from '@/checkin/message';
import { checkTicketValidity, refuseNotABarcode } from '@/checkin/service';
import { makeHarness, startCheckinServer, type Harness } from '@/checkin/service/__tests__/harness';
import { Mode } from '@/data/codes';
import { fakeEvent, fakeProduct, fakeProductTicket, fakeTicket } from '@/test/factories';

import { submitKioskBarcode, type SubmitDeps } from '../submit';

/** The kiosk's submit on the real check-in service and a real database. */
let upload: Awaited<ReturnType<typeof startCheckinServer>>;
beforeAll(async () => (upload = await startCheckinServer()));
afterAll(() => upload.close());

function kiosk(h: Harness, { deviceId = 'kiosk-1' as string | undefined } = {}) {
  const shown: CheckinMessage[] = [];
  const calls: string[] = [];
  const deps: SubmitDeps = {
    checkTicketValidity: (b) => checkTicketValidity(h.deps, b),
    refuseNotABarcode: (text) => refuseNotABarcode(h.deps, text),
    findTicket: (key) => h.db.find('Ticket', key),
    getTestMode: () => h.userSettings.getState().testMode,
    getGroupMode: () => h.userSettings.getState().groupMode,
    showOutcome: (m) => shown.push(m),
    analytics: h.analytics,
    deviceId,
    clearInput: () => calls.push('clear input'),
    closePad: () => calls.push('close pad'),
    startHold: () => calls.push('hold'),
    print: (b) => calls.push(`print ${b}`),
  };
  return { deps, shown, calls };
}

function world() {
  const event = fakeEvent({ title: 'Jazz Night' });
  const h = makeHarness({
    serverUrl: upload.url,
    settings: { selectedEvents: [event], selfCheckinMode: true },
  });
  h.db.create('Event', [event]);
  const product = fakeProduct();
  h.db.create('Product', [product]);
  h.productsSettings.setState({ selectedProducts: [product] });
  const at = { eventId: event.id, sectionId: event.sections[0].id, pricezoneId: event.pricezones[0].id };
  return { h, event, product, at };
}

afterEach(() => upload.script.splice(0));

describe('submitting a code at the kiosk', () => {
  it.each([
    ['a hyphen', '12-34', '12-34'],
    ['a blank inside', '12 34', '12 34'],
    ['Greek letters', 'ΑΒΓ123', 'ΑΒΓ123'],
    ['a number-pad hash', '12#', '12#'],
    ['an emoji', '12😀', '12😀'],
    ['a NUL and a tab inside', '1\u00002\t3', '1[NUL]2[TAB]3'],
    ['a long run of symbols', '%$'.repeat(5000), `${'%$'.repeat(20)}…`],
  ])(
    '%s is refused in the outcome view as no barcode, logged, and the field emptied for the next scan',
    async (_name, text, shown) => {
      const { h } = world();
      const k = kiosk(h);
      expect(submitKioskBarcode(k.deps, text, false)).toBe('shown');
      expect(k.shown).toEqual([
        { status: 'error', code: 4, message: 'Not a ticket barcode', subtitle: `Read: ${shown}` },
      ]);
      expect(k.calls).toEqual(['clear input', 'close pad']);
      expect(h.analytics.named('barcode_scanned')).toEqual([
        expect.objectContaining({
          barcode: text,
          message_status: 'error',
          message_text: 'Not a ticket barcode',
        }),
      ]);
      expect(h.db.query('CheckinError').map(({ code, barcode, info }) => ({ code, barcode, info }))).toEqual([
        { code: 4, barcode: '', info: 'Not a ticket barcode' },
      ]);
      expect(h.sounds).toEqual(['failure']);
    },
  );

  it.each([
    ['nothing', ''],
    ['only a scanner\u2019s blanks and line ends', ' \t\r\n'],
  ])('%s: nothing judged, shown or logged', async (_name, text) => {
    const { h } = world();
    const k = kiosk(h);
    expect(submitKioskBarcode(k.deps, text, false)).toBe('nothing');
    expect(k.shown).toEqual([]);
    expect(k.calls).toEqual(text === '' ? [] : ['clear input']);
    expect(h.analytics.events).toEqual([]);
    expect(h.db.count('CheckinError')).toBe(0);
    expect(h.sounds).toEqual([]);
  });

  it.each([' 12AB0\r', '12AB0\t', '\n12AB0 \t'])(
    'the blanks a scanner sends around a code are not part of it: %j prints the label of 12AB0',
    async (text) => {
      const { h, at } = world();
      h.db.create('Ticket', [fakeTicket({ ...at, barcode: '000000000012AB0', groupId: 'order-9' })]);
      const k = kiosk(h);
      expect(submitKioskBarcode(k.deps, text, false)).toBe('printing');
      expect(k.shown[0]).toMatchObject({ status: 'success' });
      expect(k.calls.at(-1)).toBe('print 000000000012AB0');
      expect(h.analytics.named('barcode_scanned')[0]).toMatchObject({ barcode: '12AB0' });
      await h.settle();
    },
  );

  it('a valid ticket of an order: shown, reported, field emptied, then hold and its label by normalised barcode', async () => {
    const { h, at } = world();
    h.db.create('Ticket', [fakeTicket({ ...at, barcode: '000000000012AB0', groupId: 'order-7' })]);
    const k = kiosk(h);
    expect(submitKioskBarcode(k.deps, '12AB0', true)).toBe('printing');
    expect(k.shown).toEqual([
      expect.objectContaining({ status: 'success', message: 'The ticket is valid!' }),
    ]);
    expect(k.shown[0].details?.pricezone).toBe('Zone ' + at.pricezoneId);
    expect(k.calls).toEqual(['clear input', 'close pad', 'hold', 'print 000000000012AB0']);
    expect(h.analytics.named('barcode_scanned')).toEqual([
      {
        tablet_id: 'kiosk-1',
        barcode: '12AB0',
        test_mode: false,
        group_mode: false,
        message_status: 'success',
        message_text: 'The ticket is valid!',
        entry_mode: 'manual',
      },
    ]);
    await h.settle();
  });

  it.each([
    [
      'a valid ticket without an order',
      (w: ReturnType<typeof world>) => fakeTicket({ ...w.at, barcode: '0012AB', groupId: '' }),
    ],
    [
      'a valid ticket whose order is null',
      (w: ReturnType<typeof world>) => fakeTicket({ ...w.at, barcode: '0012AB', groupId: null }),
    ],
    [
      'a ticket already used',
      (w: ReturnType<typeof world>) =>
        fakeTicket({ ...w.at, barcode: '0012AB', groupId: 'g', mode: Mode.CHECKED }),
    ],
    [
      'a cancelled ticket of an order',
      (w: ReturnType<typeof world>) =>
        fakeTicket({ ...w.at, barcode: '0012AB', groupId: 'g', mode: Mode.DELETED }),
    ],
  ])('%s shows its outcome and prints nothing', async (_name, make) => {
    const w = world();
    w.h.db.create('Ticket', [make(w)]);
    const k = kiosk(w.h);
    expect(submitKioskBarcode(k.deps, '0012AB', false)).toBe('shown');
    expect(k.shown).toHaveLength(1);
    expect(k.calls).toEqual(['clear input', 'close pad']);
    expect(w.h.analytics.named('barcode_scanned')[0]).toMatchObject({
      barcode: '0012AB',
      entry_mode: 'scanner',
    });
    await w.h.settle();
  });

  it('a valid product ticket sharing its barcode with a ticket of an order is judged as the product and prints nothing', async () => {
    const w = world();
    w.h.db.create('Ticket', [fakeTicket({ ...w.at, barcode: '000000000000777', groupId: 'g' })]);
    w.h.db.create('ProductTicket', [
      fakeProductTicket({ productId: w.product.id, barcode: '000000000000777' }),
    ]);
    const k = kiosk(w.h);
    expect(submitKioskBarcode(k.deps, '777', false)).toBe('shown');
    expect(k.shown[0]).toMatchObject({ status: 'success', isProduct: true });
    await w.h.settle();
  });

  it('an unknown code is judged as such, and the analytics carry the modes as they were before the judgement', async () => {
    const { h } = world();
    h.userSettings.setState({ groupMode: true, testMode: true });
    const k = kiosk(h, { deviceId: '' });
    expect(submitKioskBarcode(k.deps, '0012AB', false)).toBe('shown');
    expect(k.shown[0]).toMatchObject({ status: 'error', message: 'Invalid ticket', barcode: '0012AB' });
    // the service switches group mode off after every judgement
    expect(h.userSettings.getState().groupMode).toBe(false);
    expect(h.analytics.named('barcode_scanned')[0]).toMatchObject({
      tablet_id: 'Unknown',
      test_mode: true,
      group_mode: true,
      message_status: 'error',
    });
  });
});
