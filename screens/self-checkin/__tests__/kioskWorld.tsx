/**
 * The kiosk screen in a small world for component tests: the real check-in service on a real
 * in-memory database (the home screen's world), a kiosk stack with a stand-in settings screen,
 * the label request and the device identifier under the test's control, and fake timers.
 */
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Mode } from '@/data/codes';
import { useUserSettingsStore } from '@/data/stores';
import { makeHomeWorld } from '@/screens/home/__tests__/homeWorld';
import { analytics } from '@/services/analytics';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { requestLabel } from '../labelPrinter';
import { SelfCheckinScreen } from '../SelfCheckinScreen';
import { gateKioskSettings } from '../settingsAccess';

export const printMock = requestLabel as jest.MockedFunction<typeof requestLabel>;

export type KioskGlobals = { __kioskDeviceId?: string; __kioskLocale?: string };
export const kioskGlobals = globalThis as KioskGlobals;

const Stack = createNativeStackNavigator();

export function makeKioskWorld() {
  const w = makeHomeWorld();
  kioskGlobals.__kioskDeviceId = 'kiosk-1';
  kioskGlobals.__kioskLocale = 'en';
  const event = fakeEvent({ title: 'Jazz Night' });
  w.db.create('Event', [event]);
  useUserSettingsStore.setState({ selectedEvents: [event] as never, selfCheckinMode: true });
  const at = { eventId: event.id, sectionId: event.sections[0].id, pricezoneId: event.pricezones[0].id };
  const ticket = (overrides: Partial<Parameters<typeof fakeTicket>[0]> = {}) => {
    const made = fakeTicket({ ...at, ...overrides });
    w.db.create('Ticket', [made]);
    return made;
  };
  const events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
  const logged = (name: string) => events.mock.calls.filter(([n]) => n === name).map(([, p]) => p);
  return { ...w, event, ticket, logged, Mode };
}

function StandInSettings() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>stand-in settings</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Self check-in mode</Text>
      </Pressable>
    </View>
  );
}

const GatedStandInSettings = gateKioskSettings(StandInSettings);

/**
 * The kiosk screen with a stand-in settings screen behind it; `gated` puts that screen behind
 * the kiosk's own gate as the app does, `navigation` takes moves from outside (a browser's history).
 */
export async function renderKiosk(
  w: ReturnType<typeof makeKioskWorld>,
  options: { gated?: boolean; navigation?: NavigationContainerRefWithCurrent<ParamListBase> } = {},
) {
  await render(
    w.wrap(
      <NavigationContainer ref={options.navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SelfCheckinScreen" component={SelfCheckinScreen} />
          <Stack.Screen name="Settings" component={options.gated ? GatedStandInSettings : StandInSettings} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await advance(0);
}

/** Moves the fake clock, letting the promises that fall due settle between the timers. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function currentView(): 'welcome' | 'outcome' | 'printing' | 'none' {
  if (screen.queryByTestId('kiosk-welcome')) return 'welcome';
  if (screen.queryByTestId('kiosk-outcome')) return 'outcome';
  if (screen.queryByTestId('kiosk-printing')) return 'printing';
  return 'none';
}

/** As a hardware scanner does: the code and Enter into the focused field. */
export async function scan(code: string) {
  const field = screen.getByTestId('barcode-input');
  await act(async () => {
    fireEvent.changeText(field, code);
  });
  await act(async () => {
    fireEvent(field, 'submitEditing', { nativeEvent: { text: code } });
  });
}

/** A label request that answers `status` after `ms` on the fake clock. */
export const answersAfter =
  (ms: number, status = 200) =>
  () =>
    new Promise<number>((resolve) => setTimeout(() => resolve(status), ms));
