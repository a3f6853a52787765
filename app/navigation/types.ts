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

/** The staff layout: the tabs, and the scan history pushed over them from the home screen. */
export type StaffStackParamList = {
  Tabs: NavigatorScreenParams<StaffTabParamList> | undefined;
  History: undefined;
};

export type KioskStackParamList = {
  SelfCheckinScreen: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  History: undefined;
};
