import {
  countHistory,
  countRecentScans,
  historySearchText,
  type HistoryOutcome,
  type NewScanHistory,
  searchHistory,
} from '@/data/history';
import { BULK_WRITE_MODES, openTestDb } from '@/test/db';
import { fakeScanHistory } from '@/test/factories';

function entry(barcode: string, status: string, extra: Partial<NewScanHistory> = {}): NewScanHistory {
  return fakeScanHistory({
    at: 1_000,
    barcode,
    status,
    code: null,
    message: status === 'success' ? 'The ticket is valid!' : 'Invalid ticket',
    admitted: status === 'success' ? 1 : 0,
    ...extra,
  });
}

// Scanned in this order; the search lists the newest first.
const SCANS = [
  entry('123', 'success'),
  entry('00123', 'error'), // an unknown code, kept as it was scanned
  entry('51230', 'success'),
  entry('1023', 'warning'),
  entry('AB12cd', 'error'),
  entry('9%9', 'error'),
  entry('', 'warning'), // a card without a barcode
];

describe.each(BULK_WRITE_MODES)('searching the history (%s writes)', (mode) => {
  const db = openTestDb(mode);
  db.create('ScanHistory', SCANS);

  it.each<[string, HistoryOutcome, string[]]>([
    ['', 'all', ['', '9%9', 'AB12cd', '1023', '51230', '00123', '123']],
    ['123', 'all', ['51230', '00123', '123']],
    // leading zeros of the query are not part of what it looks for
    ['000123', 'all', ['51230', '00123', '123']],
    ['0123', 'all', ['51230', '00123', '123']],
    ['023', 'all', ['1023', '51230', '00123', '123']],
    // zeros inside a code count
    ['230', 'all', ['51230']],
    ['0', 'all', ['', '9%9', 'AB12cd', '1023', '51230', '00123', '123']],
    ['  12 ', 'all', ['AB12cd', '51230', '00123', '123']],
    // letters match whatever their case; LIKE's wildcards are plain characters
    ['b12C', 'all', ['AB12cd']],
    ['%', 'all', ['9%9']],
    ['_', 'all', []],
    ['123', 'admitted', ['51230', '123']],
    ['123', 'refused', ['00123']],
    ['', 'refused', ['', '9%9', 'AB12cd', '1023', '00123']],
    ['777', 'all', []],
  ])('%j (%s)', (text, outcome, expected) => {
    expect(searchHistory(db, { text, outcome }).map((e) => e.barcode)).toEqual(expected);
    expect(countHistory(db, { text, outcome })).toBe(expected.length);
  });

  it('gives whole entries back, with their flags and lists, and pages with a limit', () => {
    db.create('ScanHistory', [
      entry('777', 'success', {
        isGroup: true,
        admitted: 2,
        members: ['000000000000777', '000000000000778'],
      }),
    ]);
    const [newest, next] = searchHistory(db, { limit: 2 });
    expect(newest).toMatchObject({ barcode: '777', isGroup: true, testMode: false, admitted: 2 });
    expect(newest.members).toEqual(['000000000000777', '000000000000778']);
    expect(next.id).toBe(newest.id - 1);
  });
});

describe('the search text', () => {
  it.each([
    ['000123', '123'],
    ['120', '120'],
    ['0000', ''],
    [' 042 ', '42'],
  ])('%j looks for %j', (typed, part) => {
    expect(historySearchText(typed)).toBe(part);
  });
});

describe('the door throughput', () => {
  it('counts the scans since a moment, the admissions among them, and names the oldest', () => {
    const db = openTestDb();
    db.create('ScanHistory', [
      entry('1', 'success', { at: 100 }),
      entry('2', 'success', { at: 200 }),
      entry('3', 'error', { at: 300 }),
      entry('4', 'success', { at: 400, testMode: true, admitted: 0 }),
      entry('5', 'success', { at: 500, isGroup: true, admitted: 4 }),
    ]);
    expect(countRecentScans(db, 200)).toEqual({ scans: 4, admitted: 2, oldestAt: 200 });
    expect(countRecentScans(db, 501)).toEqual({ scans: 0, admitted: 0, oldestAt: null });
  });
});
