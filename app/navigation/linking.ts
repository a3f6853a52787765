import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

const settingsScreens = {
  initialRouteName: 'Settings',
  screens: { Settings: '', Events: 'events', Products: 'products' },
};

/**
 * Addresses for the web build, so the browser's history follows the screens: its back button
 * then goes back a screen (and is held back, like the system back, where a screen asks first)
 * instead of leaving the app. Both root navigators are covered; only the shown one applies.
 * Native builds take no links.
 */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      EventsSelect: 'live-status',
      SettingsStack: { path: 'settings', ...settingsScreens },
      SelfCheckinScreen: 'self-checkin',
      Settings: { path: 'self-checkin/settings', ...settingsScreens },
    },
  },
};

export const appLinking = Platform.OS === 'web' ? webLinking : undefined;
