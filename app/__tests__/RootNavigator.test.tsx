import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DatabaseProvider } from '@/data/DatabaseProvider';
import { useUserSettingsStore } from '@/data/stores';
import { openTestDb } from '@/test/db';

import { RootNavigator } from '../navigation/RootNavigator';

// Small screens stand in for the real ones: this checks the navigators, not the screens.
function Named({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <View>
      <Text>{`screen:${name}`}</Text>
      {children}
    </View>
  );
}

const Inner = createNativeStackNavigator();
function TestSettingsStack() {
  return (
    <Inner.Navigator screenOptions={{ animation: 'none' }}>
      <Inner.Screen name="SettingsHub" options={{ headerShown: false }}>
        {({ navigation }) => (
          <Named name="SettingsHub">
            <Pressable onPress={() => navigation.navigate('Events')}>
              <Text>open events</Text>
            </Pressable>
          </Named>
        )}
      </Inner.Screen>
      <Inner.Screen name="Events">
        {({ navigation }) => (
          <Named name="Events">
            <Pressable onPress={() => navigation.goBack()}>
              <Text>go back</Text>
            </Pressable>
          </Named>
        )}
      </Inner.Screen>
    </Inner.Navigator>
  );
}

/** Hides the bar itself while `hidden`, as the home screen does while its field has the focus. */
function TestHome({ hidden }: { hidden: boolean }) {
  const navigation = useNavigation<{ setOptions(o: object): void } & ReturnType<typeof useNavigation>>();
  useLayoutEffect(() => {
    // The visible case passes an empty style, so AppTabBar still has a screen's own style to lay
    // over its floating one, which must come through unchanged.
    navigation.setOptions({ tabBarStyle: hidden ? { display: 'none' } : {} });
  }, [hidden, navigation]);
  return <Named name="Home" />;
}

let loopMounts = 0;
function CountingLoop({ children }: { children: ReactNode }) {
  // The empty dependency list counts mounts, not renders, so a loop remounted by a change of mode
  // would raise the number.
  useEffect(() => {
    loopMounts++;
  }, []);
  return <>{children}</>;
}

async function renderRoot({ homeHidden = false } = {}) {
  // The tab bar's live status icon reads the registration from the database, as in the app.
  return await render(
    <DatabaseProvider db={openTestDb()}>
      <NavigationContainer>
        <RootNavigator
          Loop={CountingLoop}
          staffScreens={{
            // These inline components are created once for each renderRoot call. A change of mode
            // re-renders RootNavigator from the store, not from here, so their identities hold and
            // the screens are not remounted for that reason.
            Home: () => <TestHome hidden={homeHidden} />,
            EventsSelect: () => <Named name="EventsSelect" />,
            SettingsStack: TestSettingsStack,
          }}
          kioskScreens={{
            // Given directly, these screens take the place of the defaults, whose settings are
            // wrapped by gateKioskSettings.
            SelfCheckinScreen: () => <Named name="SelfCheckinScreen" />,
            Settings: TestSettingsStack,
          }}
        />
      </NavigationContainer>
    </DatabaseProvider>,
  );
}

const TAB_LABELS = ['Home', 'Live status', 'Settings'];
const tabBarShown = () => TAB_LABELS.every((label) => screen.queryByText(label) !== null);
/**
 * Not the negation of tabBarShown: with only one or two of the labels present both are false, so a
 * partly drawn bar fails either check.
 */
const tabBarGone = () => TAB_LABELS.every((label) => screen.queryByText(label) === null);

beforeEach(async () => {
  loopMounts = 0;
  // The kiosk case below leaves self check-in mode on, and without this reset the next case would
  // open on the kiosk.
  await act(async () => useUserSettingsStore.getState().setSelfCheckinMode(false));
});

describe('root navigator', () => {
  it.each([
    [false, 'screen:Home', true],
    [true, 'screen:SelfCheckinScreen', false],
  ])('with selfCheckinMode %s opens on %s (tab bar %s)', async (kiosk, first, withTabs) => {
    // Set before the render, so this covers the choice made at the first mount; switching a
    // mounted navigator is the next case.
    await act(async () => useUserSettingsStore.getState().setSelfCheckinMode(kiosk));
    await renderRoot();
    expect(await screen.findByText(first)).toBeTruthy();
    expect(withTabs ? tabBarShown() : tabBarGone()).toBe(true);
  });

  it('swaps the whole navigator when the mode changes, keeping the loop running', async () => {
    await renderRoot();
    await screen.findByText('screen:Home');
    await act(async () => useUserSettingsStore.getState().setSelfCheckinMode(true));
    expect(await screen.findByText('screen:SelfCheckinScreen')).toBeTruthy();
    expect(screen.queryByText('screen:Home')).toBeNull();
    expect(tabBarGone()).toBe(true);
    await act(async () => useUserSettingsStore.getState().setSelfCheckinMode(false));
    expect(await screen.findByText('screen:Home')).toBeTruthy();
    // Staff, kiosk and staff again were shown, yet the loop mounted once, because it sits outside
    // the conditional that picks the navigator.
    expect(loopMounts).toBe(1);
  });

  it('hides the tab bar on Events inside the settings tab and shows it again on the settings hub', async () => {
    await renderRoot();
    await fireEvent.press(await screen.findByText('Settings'));
    await fireEvent.press(await screen.findByText('open events'));
    expect(await screen.findByText('screen:Events')).toBeTruthy();
    expect(tabBarGone()).toBe(true);
    await fireEvent.press(screen.getByText('go back'));
    expect(await screen.findByText('screen:SettingsHub')).toBeTruthy();
    expect(tabBarShown()).toBe(true);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'lets the home screen hide the bar (hidden %s -> shown %s), keeping it floating',
    async (hidden, shown) => {
      await renderRoot({ homeHidden: hidden });
      await screen.findByText('screen:Home');
      expect(shown ? tabBarShown() : tabBarGone()).toBe(true);
      // With the bar hidden there is no label to start the search from.
      if (shown) {
        // The bar around the labels lies over the screen's bottom edge at its platform height (iOS here).
        type Node = { props: { style?: unknown }; parent: Node | null };
        type Bar = { position?: string; height?: number; bottom?: number };
        let node: Node | null = screen.getByText('Home') as unknown as Node;
        let bar: Bar | undefined;
        // Climbs from the label to its nearest absolutely positioned ancestor. If there is none,
        // `bar` stays undefined and the match below fails.
        while (node && !bar) {
          const style = StyleSheet.flatten(node.props.style as never) as Bar | undefined;
          if (style?.position === 'absolute') bar = style;
          node = node.parent;
        }
        expect(bar).toMatchObject({ position: 'absolute', height: 84, bottom: 0 });
      }
    },
  );
});
