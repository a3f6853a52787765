import { getStateFromPath, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

const settingsScreens = {
  initialRouteName: 'SettingsHub',
  screens: { SettingsHub: '', Events: 'events', Products: 'products', Help: 'help' },
};

const config = {
  screens: {
    Tabs: {
      path: '',
      screens: {
        Home: '',
        EventsSelect: 'live-status',
        SettingsStack: { path: 'settings', ...settingsScreens },
      },
    },
    // The staff history and the kiosk's share the name: only the shown navigator's applies.
    History: 'history',
    SelfCheckinScreen: 'self-checkin',
    Settings: { path: 'self-checkin/settings', ...settingsScreens },
  },
};

/**
 * Addresses for the web build, so the browser's history follows the screens: its back button
 * then goes back a screen (and is held back, like the system back, where a screen asks first)
 * instead of leaving the app. Both root navigators are covered; only the shown one applies.
 *
 * A load of the page is a start of the app, as on a device: it opens on the first screen
 * whatever the address, and only later moves through the history follow the addresses.
 */
export function createWebLinking(): LinkingOptions<ParamListBase> {
  let started = false;
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      if (!started) {
        started = true;
        return undefined;
      }
      return getStateFromPath(path, options);
    },
  };
}

/** Native builds take no links. */
export const appLinking = Platform.OS === 'web' ? createWebLinking() : undefined;
