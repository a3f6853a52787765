import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { create } from 'zustand';

import type { KioskStackParamList } from '@/screens/shared/navigation';

interface SettingsAccess {
  /** True from a press of the settings picture (past the PIN, when one is set) until the kiosk shows again. */
  open: boolean;
  grant(): void;
  revoke(): void;
}

/**
 * Whether the kiosk's settings may show. The settings picture is the only way in: on the web the
 * browser's history also leads to the settings' address (its forward button, once staff have gone
 * back to the kiosk), which would pass by the staff PIN.
 */
export const useKioskSettingsAccess = create<SettingsAccess>((set) => ({
  open: false,
  grant: () => set({ open: true }),
  revoke: () => set({ open: false }),
}));

/** The kiosk stack's settings screen, drawn only while the settings picture has let staff in. */
export function gateKioskSettings(Settings: ComponentType): ComponentType {
  function KioskSettings() {
    const open = useKioskSettingsAccess((s) => s.open);
    const navigation = useNavigation<NativeStackNavigationProp<KioskStackParamList>>();
    useEffect(() => {
      if (!open) navigation.popTo('SelfCheckinScreen');
    }, [open, navigation]);
    return open ? <Settings /> : null;
  }
  return KioskSettings;
}
