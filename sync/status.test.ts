/*
 * Checks each row's reachability and sync flag against the expected colour and message; unknown
 * reachability, and a sync still running while unreachable, must both give red.
 */
import { palette } from '@/ui/theme/palette';

import { syncingStatus } from './status';

describe('syncingStatus', () => {
  it.each([
    [null, false, palette.red[500], 'No connection'],
    [false, true, palette.red[500], 'No connection'],
    [true, true, palette.orange[500], 'Downloading tickets'],
    [true, false, palette.green[500], 'Download completed'],
  ])('reachable %p, syncing %p: %s %s', (reachable, syncing, color, message) => {
    expect(syncingStatus(reachable, syncing)).toEqual({ statusCircleColor: color, statusMessage: message });
  });
});
