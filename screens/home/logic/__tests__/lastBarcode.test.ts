/*
 * Drives the camera's barcode tracker with a fake clock and records what subscribers hear. A code
 * held in view is reported once, then cleared as undefined 5000 ms after that report, and can be
 * reported again. A different code restarts the wait, and dispose cancels it.
 */
import { createLastBarcodeTracker, type Timers } from '../lastBarcode';

/** A hand-driven clock: timers fire only when the test advances time. */
function manualTimers() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    setTimeout(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    const until = now + ms;
    // The pending timers are looked up afresh on each pass, so one that a callback sets inside the
    // window also fires, in order of due time.
    for (;;) {
      const due = [...pending.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      pending.delete(due[0]);
      // The clock stands at the timer's own due time during its callback, so a timer set there
      // counts from that moment and not from the end of the advance.
      now = due[1].at;
      due[1].fn();
    }
    now = until;
  };
  return { timers, advance, pendingCount: () => pending.size };
}

function setup() {
  const clock = manualTimers();
  const tracker = createLastBarcodeTracker(clock.timers);
  const reports: (string | undefined)[] = [];
  tracker.subscribe((b) => reports.push(b?.displayValue));
  const frame = (...values: string[]) => tracker.onFrame(values.map((displayValue) => ({ displayValue })));
  return { ...clock, tracker, reports, frame };
}

describe('last barcode of the camera', () => {
  it('reports a code held in view once, clears it after 5000 ms, then reports it afresh', () => {
    const s = setup();
    s.frame('A');
    // 70 steps of 66 ms make 4620 ms; the 400 ms that follow reach 5020, just past the limit.
    for (let i = 0; i < 70; i++) {
      s.advance(66);
      s.frame('A');
    } // ~4.6 s of frames at 15 fps
    expect(s.reports).toEqual(['A']);
    s.advance(400); // passes 5000 ms since the report
    expect(s.reports).toEqual(['A', undefined]);
    expect(s.tracker.current()).toBeUndefined();
    s.frame('A');
    expect(s.reports).toEqual(['A', undefined, 'A']);
  });

  it('takes only the first barcode of a frame and ignores empty frames', () => {
    const s = setup();
    s.frame();
    s.frame('B', 'C');
    s.frame();
    expect(s.reports).toEqual(['B']);
    expect(s.tracker.current()?.displayValue).toBe('B');
  });

  it('restarts the 5000 ms timer on each change, so only the newest code is cleared', () => {
    const s = setup();
    s.frame('A');
    s.advance(3000);
    s.frame('B');
    s.advance(3000); // 6 s after A, 3 s after B: A's timer must not clear B
    expect(s.reports).toEqual(['A', 'B']);
    // One pending timer shows that A's was cancelled when B arrived, not merely ignored on firing.
    expect(s.pendingCount()).toBe(1);
    s.frame('A'); // showing the first again right after the second judges it again
    // A returned at 6000 ms, so its clearing is due at 11000: nothing at 10999, then the report
    // one millisecond later.
    s.advance(4999);
    expect(s.reports).toEqual(['A', 'B', 'A']);
    s.advance(1);
    expect(s.reports).toEqual(['A', 'B', 'A', undefined]);
  });

  it('stops its timer when disposed', () => {
    const s = setup();
    s.frame('A');
    s.tracker.dispose();
    expect(s.pendingCount()).toBe(0);
  });
});
