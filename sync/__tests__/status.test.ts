import { palette } from '@/ui/theme/palette';

import { syncingStatus } from '../status';

describe('syncingStatus', () => {
  it.each([
    [null, false, null, palette.red[500], 'No connection'],
    [false, true, null, palette.red[500], 'No connection'],
    [true, true, null, palette.orange[500], 'Downloading tickets'],
    [true, false, null, palette.green[500], 'Download completed'],
    // A server request that got no answer outweighs a probe that still finds the network.
    [true, false, false, palette.red[500], 'No connection'],
    [true, true, false, palette.red[500], 'No connection'],
    [true, true, true, palette.orange[500], 'Downloading tickets'],
    [true, false, true, palette.green[500], 'Download completed'],
    // The probe's "gone" holds whatever the last request found.
    [false, false, true, palette.red[500], 'No connection'],
  ])(
    'reachable %p, syncing %p, server answered %p: %s %s',
    (reachable, syncing, serverReachable, color, message) => {
      expect(syncingStatus(reachable, syncing, serverReachable)).toEqual({
        statusCircleColor: color,
        statusMessage: message,
      });
    },
  );
});
