import { StatusBar } from 'expo-status-bar';
import type { ComponentType, ReactNode } from 'react';

import { appUploadPendingCheckins } from '@/checkin/appDeps';
import { useUserSettingsStore } from '@/data/stores';
import { SyncWrapper } from '@/sync/SyncWrapper';
import { useTheme } from '@/ui/theme';

import { KIOSK_SCREENS, KioskStack, type KioskScreens } from './KioskStack';
import { StaffStack } from './StaffStack';
import { STAFF_SCREENS, type StaffScreens } from './StaffTabs';

export interface RootNavigatorProps {
  /** The background sync loop, placed once around both modes so it keeps running across a switch. */
  Loop?: ComponentType<{ children: ReactNode }>;
  staffScreens?: StaffScreens;
  kioskScreens?: KioskScreens;
}

/** The sync loop as the app runs it: the loop uploads what the door admitted through the check-in service. */
function AppSyncLoop({ children }: { children: ReactNode }) {
  return <SyncWrapper uploadPendingCheckins={appUploadPendingCheckins}>{children}</SyncWrapper>;
}

/** Staff tabs, or the kiosk stack while self check-in mode is on; switching swaps the whole navigator. */
export function RootNavigator({
  Loop = AppSyncLoop,
  staffScreens = STAFF_SCREENS,
  kioskScreens = KIOSK_SCREENS,
}: RootNavigatorProps) {
  const selfCheckinMode = useUserSettingsStore((s) => s.selfCheckinMode);
  const theme = useTheme();
  return (
    <Loop>
      <StatusBar hidden={false} style={theme.isDark ? 'light' : 'dark'} />
      {selfCheckinMode ? <KioskStack screens={kioskScreens} /> : <StaffStack screens={staffScreens} />}
    </Loop>
  );
}
