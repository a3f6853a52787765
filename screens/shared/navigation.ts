import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * The routes of the app's navigators, here so that screens can name the routes they go to; the
 * navigators themselves are put together in app/navigation.
 *
 * The settings hub is not "Settings": in kiosk mode the settings stack is itself the route
 * "Settings", and a screen named as the route around it leaves a navigate('Settings') ambiguous.
 */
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
