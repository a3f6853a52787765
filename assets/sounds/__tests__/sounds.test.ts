import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The packaged feedback sounds must be real, short MP3 files (they are played on every scan). */
describe.each(['success.mp3', 'failure2.mp3'])('%s', (name) => {
  const bytes = readFileSync(join(__dirname, '..', name));

  it('is an MPEG audio file', () => {
    // Either an ID3 tag or an MPEG frame sync (11 set bits) opens the file.
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    const sync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
    expect(id3 || sync).toBe(true);
  });

  it('is short enough for quick successive scans', () => {
    let seconds: number | null = null;
    try {
      seconds = Number(execFileSync('soxi', ['-D', join(__dirname, '..', name)]).toString());
    } catch {
      // Without sox installed only the size can be checked.
    }
    if (seconds !== null) expect(seconds).toBeLessThan(1);
    expect(bytes.length).toBeGreaterThan(1000);
    expect(bytes.length).toBeLessThan(64 * 1024);
  });
});
