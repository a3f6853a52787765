/**
 * A small world for the settings screens' component tests: a real in-memory database, the app's
 * own stores and the real root navigator with the real settings stack; the home and live status
 * tabs and the kiosk screen are stand-ins. Outside services (messenger, analytics, clipboard, app
 * activity, the download) are recording fakes set up by each test file with jest.mock and the
 * factories below.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { RootNavigator } from '@/app/navigation/RootNavigator';
import type { CheckinDeps } from '@/checkin/service';
import type { LocalDb } from '@/data/database.types';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import { DEVICE_ID_KEY, DEVICE_ID_STORE } from '@/data/deviceId';
import {
  useProductsSettingsStore,
  useSnackBar,
  useSyncingStateStore,
  useUserSettingsStore,
} from '@/data/stores';
import { createKeyValueStore } from '@/platform/kv';
import { TIMER_STORE_ID } from '@/screens/settings/reset/logic/resetLock';
import { SettingsStack } from '@/screens/settings/SettingsStack';
import type { SyncEventsResult } from '@/sync/engine/events';
import { openTestDb } from '@/test/db';
import { fakeAppInfo } from '@/test/factories';
import { ThemeProvider, type Scheme } from '@/ui/theme';

export interface SettingsWorld {
  db: LocalDb;
  files: string[];
  failExport: boolean;
  syncEvents: jest.Mock<Promise<SyncEventsResult | undefined>, [boolean]>;
}

const holder = globalThis as { __settingsWorld?: SettingsWorld };
export const world = (): SettingsWorld => holder.__settingsWorld!;

export function makeSettingsWorld({ registered = true }: { registered?: boolean } = {}): SettingsWorld {
  // The app's stores keep their key-value instances for the process: clear the keys, not them.
  const timer = createKeyValueStore(TIMER_STORE_ID);
  for (const key of timer.getAllKeys()) timer.delete(key);
  createKeyValueStore(DEVICE_ID_STORE).setString(DEVICE_ID_KEY, 'dev-1');
  const db = openTestDb();
  if (registered)
    db.create('AppInfo', [fakeAppInfo({ checkinId: 'dev-1', checkinDescription: 'North gate' })]);
  useUserSettingsStore.setState({ groupMode: false, testMode: false, selfCheckinMode: false });
  useSyncingStateStore.setState({ syncing: false, pauseSyncing: false });
  useSnackBar.setState({ visible: false, message: '' });
  const syncEvents: SettingsWorld['syncEvents'] = jest.fn(
    async (_reset: boolean): Promise<SyncEventsResult | undefined> => undefined,
  );
  const w: SettingsWorld = { db, files: [], failExport: false, syncEvents };
  holder.__settingsWorld = w;
  return w;
}

/** The check-in service on the world's database; the export writes into `files`. */
export function worldCheckinDeps(): CheckinDeps {
  const w = world();
  return {
    db: w.db,
    userSettings: useUserSettingsStore as unknown as CheckinDeps['userSettings'],
    productsSettings: useProductsSettingsStore as unknown as CheckinDeps['productsSettings'],
    now: () => Date.now(),
    getDeviceId: async () => 'dev-1',
    analytics: { logEvent: () => undefined },
    upload: async () => ({ r: true }),
    sounds: { successSound: () => undefined, failureSound: () => undefined },
    files: {
      writeTextFile: async (_name, text) => {
        if (w.failExport) throw new Error('disk full');
        w.files.push(text);
      },
    },
  };
}

function Stand({ name }: { name: string }) {
  return (
    <View>
      <Text>{`screen:${name}`}</Text>
    </View>
  );
}

function KioskStand() {
  const navigation = useNavigation<{ navigate(route: string): void }>();
  return (
    <View>
      <Text>screen:SelfCheckinScreen</Text>
      <Pressable onPress={() => navigation.navigate('Settings')}>
        <Text>open settings</Text>
      </Pressable>
    </View>
  );
}

const Passthrough = ({ children }: { children: ReactNode }) => <>{children}</>;

/** The app's navigators around the real settings stack, on the world's database. */
export function SettingsApp({ scheme = 'light' }: { scheme?: Scheme }) {
  return (
    <ThemeProvider scheme={scheme}>
      <DatabaseProvider db={world().db}>
        <NavigationContainer>
          <RootNavigator
            Loop={Passthrough}
            staffScreens={{
              Home: () => <Stand name="Home" />,
              EventsSelect: () => <Stand name="EventsSelect" />,
              SettingsStack,
            }}
            kioskScreens={{ SelfCheckinScreen: KioskStand, Settings: SettingsStack }}
          />
        </NavigationContainer>
      </DatabaseProvider>
    </ThemeProvider>
  );
}
