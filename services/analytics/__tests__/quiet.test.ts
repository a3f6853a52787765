import { setLogSink } from '@/platform/log';

import { createLogAnalytics } from '../quiet';

describe('the log-only analytics', () => {
  let lines: [string, unknown][];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((_level, message, details) => lines.push([message, details]));
  });
  afterEach(() => restore());

  it('writes each event at once, but a burst of per-ticket events as one line', async () => {
    const analytics = createLogAnalytics();
    analytics.logEvent('barcode_scanned', { barcode: '1' });
    for (let i = 0; i < 50_000; i++) analytics.logEvent('barcode_downloaded', { barcode: String(i) });
    analytics.logEvent('barcode_checked', { barcode: '2' });
    expect(lines.map(([m]) => m)).toEqual(['analytics: barcode_scanned', 'analytics: barcode_checked']);

    await Promise.resolve();
    expect(lines[2]).toEqual([
      'analytics: barcode_downloaded ×50000',
      { first: { barcode: '0' }, last: { barcode: '49999' } },
    ]);

    analytics.logEvent('barcode_downloaded', { barcode: 'x' });
    await Promise.resolve();
    expect(lines[3]).toEqual(['analytics: barcode_downloaded', { barcode: 'x' }]);
    expect(lines).toHaveLength(4);
  });
});
