// The route types live where screens may import them.
export type {
  KioskStackParamList,
  SettingsStackParamList,
  StaffStackParamList,
  StaffTabParamList,
} from '@/screens/shared/navigation';
