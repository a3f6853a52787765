import type { ReactNode } from 'react';

/**
 * TEMPORARY STAND-IN for the background sync loop's `SyncWrapper` until it lands in sync/:
 * it runs no loop and only renders its children. Replace the import in RootNavigator.
 */
export function TemporarySyncWrapperStandIn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
