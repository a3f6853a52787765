import { palette } from '@/ui/theme/palette';

export interface SyncingStatus {
  statusCircleColor: string;
  /** The English source text; screens pass it through `t`. */
  statusMessage: 'No connection' | 'Downloading tickets' | 'Download completed';
}

/**
 * The status light of the live status screens. Unknown reachability counts as none; a server
 * request that got no answer counts as none as well, until one gets an answer again.
 */
export function syncingStatus(
  reachable: boolean | null,
  syncing: boolean,
  serverReachable: boolean | null = null,
): SyncingStatus {
  if (reachable !== true || serverReachable === false)
    return { statusCircleColor: palette.red[500], statusMessage: 'No connection' };
  if (syncing) return { statusCircleColor: palette.orange[500], statusMessage: 'Downloading tickets' };
  return { statusCircleColor: palette.green[500], statusMessage: 'Download completed' };
}
