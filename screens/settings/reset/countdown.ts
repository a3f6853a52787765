import { useEffect, useState } from 'react';

/** Whole minutes and seconds of `ms`, two digits each, joined by a spaced colon: "00 : 59". */
export function formatCountdown(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))} : ${two(seconds % 60)}`;
}

/**
 * A count of milliseconds that starts from `from` each time `from` is worked out anew (a new
 * `reading`, whether or not the figure differs) and, while above 0, drops by 1000 one second
 * after each change; it may end slightly below 0 and stays.
 */
export function useCountdown(from: number, reading: number): number {
  const [held, setHeld] = useState({ from, reading, count: from });
  let count = held.count;
  if (held.from !== from || held.reading !== reading) {
    // A new starting value, adopted during this render (React's "previous props" pattern).
    count = from;
    setHeld({ from, reading, count });
  }
  useEffect(() => {
    if (count <= 0) return;
    const timer = setTimeout(() => setHeld((h) => ({ ...h, count: h.count - 1000 })), 1000);
    return () => clearTimeout(timer);
  }, [count]);
  return count;
}
