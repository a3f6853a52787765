import { useMemo } from 'react';

import { useDeviceId } from '@/data/deviceId';
import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import { useCheckin } from '@/screens/shared/useCheckin';
import { analytics } from '@/services/analytics';

import type { ScanDeps } from './logic/scan';

/** What judging a captured code needs, the same for the barcode field and the camera. */
export function useScanDeps(): ScanDeps {
  const { checkTicketValidity, checkTicketForGroup, refuseNotABarcode } = useCheckin();
  const deviceId = useDeviceId();
  return useMemo(
    () => ({
      checkTicketValidity,
      checkTicketForGroup,
      refuseNotABarcode,
      getGroupMode: () => useUserSettingsStore.getState().groupMode,
      getTestMode: () => useUserSettingsStore.getState().testMode,
      getMessages: () => useCheckinMessagesStore.getState().checkinMessages,
      setMessages: (messages) => useCheckinMessagesStore.getState().setCheckinMessages(messages),
      setHasScannedDublicate: (value) => useCheckinMessagesStore.getState().setHasScannedDublicate(value),
      analytics,
      deviceId,
    }),
    [checkTicketValidity, checkTicketForGroup, refuseNotABarcode, deviceId],
  );
}
