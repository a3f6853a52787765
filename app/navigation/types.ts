import type { NavigatorScreenParams } from '@react-navigation/native';

export type SettingsStackParamList = {
  SettingsHub: undefined;
  Events: undefined;
  Products: undefined;
  Help: undefined;
};

export type StaffTabParamList = {
  Home: undefined;
  EventsSelect: undefined;
  SettingsStack: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type KioskStackParamList = {
  SelfCheckinScreen: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};
