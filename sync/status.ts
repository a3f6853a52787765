import { palette } from '@/ui/theme/palette';

export interface SyncingStatus {
  statusCircleColor: string;
  /** The English source text; screens pass it through `t`. */
  statusMessage: 'No connection' | 'Downloading tickets' | 'Download completed';
}

/** The status light of the live status screens; unknown reachability counts as none. */
export function syncingStatus(reachable: boolean | null, syncing: boolean): SyncingStatus {
  if (reachable !== true) return { statusCircleColor: palette.red[500], statusMessage: 'No connection' };
  if (syncing) return { statusCircleColor: palette.orange[500], statusMessage: 'Downloading tickets' };
  return { statusCircleColor: palette.green[500], statusMessage: 'Download completed' };
}
