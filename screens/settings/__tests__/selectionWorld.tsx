/**
 * The selection screens in a small settings stack on a real in-memory database with the app's
 * own stores. The stack's first screen stands in for the settings hub.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { LocalDb } from '@/data/database.types';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import type { Event, Product } from '@/data/records';
import { useEventsSettingsStore, useProductsSettingsStore, useUserSettingsStore } from '@/data/stores';
import type { SettingsStackParamList } from '@/screens/shared/navigation';
import { openTestDb } from '@/test/db';
import { ThemeProvider } from '@/ui/theme';

import { EventsScreen } from '../EventsScreen';
import { ProductsScreen } from '../ProductsScreen';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

const Hub = () => <Text>settings hub</Text>;

/**
 * The native header is not part of the test tree; this one draws the control each screen puts
 * at its right, so tests press it where the operator would.
 */
function TestHeader({
  options,
}: {
  options: { headerRight?: (props: { canGoBack: boolean }) => ReactNode };
}) {
  return <View testID="test-header">{options.headerRight?.({ canGoBack: true }) ?? null}</View>;
}

export function resetStores() {
  useUserSettingsStore.setState({
    selectedEvents: [],
    checkinSections: new Map(),
    checkinGates: new Map(),
    checkinPricezones: new Map(),
    hasSelectedAllSections: {},
    hasSelectedAllPricezones: {},
  });
  useEventsSettingsStore.setState({
    selectedEventsLocal: [],
    checkinSectionsLocal: new Map(),
    checkinGatesLocal: new Map(),
    checkinPricezonesLocal: new Map(),
    isDirty: false,
  });
  useProductsSettingsStore.setState({ selectedProducts: [], selectedProductsLocal: [], isDirty: false });
}

/** Saved settings that choose every event with all its sections, gates and price zones. */
export function saveEverything(events: readonly Event[]) {
  const s = useUserSettingsStore.getState();
  s.setSelectedEvents([...events]);
  s.setCheckinSections(events.map((e) => [e.id, e.sections] as const));
  s.setCheckinGates(events.map((e) => [e.id, e.sections.filter((x) => x.gate.trim() !== '')] as const));
  s.setCheckinPricezones(events.map((e) => [e.id, e.pricezones] as const));
}

export function makeSelectionWorld({
  events = [],
  products = [],
}: {
  events?: Event[];
  products?: Product[];
}) {
  const db: LocalDb = openTestDb();
  db.write(() => {
    if (events.length) db.create('Event', events);
    if (products.length) db.create('Product', products);
  });
  const nav = createNavigationContainerRef<SettingsStackParamList>();

  async function open(route: 'Events' | 'Products') {
    const view = await render(
      <ThemeProvider scheme="light">
        <DatabaseProvider db={db}>
          <NavigationContainer ref={nav}>
            <BottomSheetModalProvider>
              <Stack.Navigator screenOptions={{ animation: 'none', header: TestHeader }}>
                <Stack.Screen name="SettingsHub" component={Hub} />
                <Stack.Screen name="Events" component={EventsScreen} />
                <Stack.Screen name="Products" component={ProductsScreen} />
              </Stack.Navigator>
            </BottomSheetModalProvider>
          </NavigationContainer>
        </DatabaseProvider>
      </ThemeProvider>,
    );
    await act(async () => nav.navigate(route));
    return view;
  }

  /** The system back action (or the header arrow): a goBack the screen may hold back. */
  const back = () => act(async () => nav.goBack());
  const currentRoute = () => nav.getCurrentRoute()?.name;

  return { db, open, back, currentRoute };
}
