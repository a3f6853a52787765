import { useMemo } from 'react';

import { syncCheckinSelections, syncSelectedItems } from './engine/selections';

/** The reconciliation of selections, as a service; the logic lives in sync/engine/selections. */
export function useSyncCheckinSelections() {
  return useMemo(() => ({ syncSelectedItems, syncCheckinSelections }), []);
}
