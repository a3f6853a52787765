/*
 * Shows the staff tabs in English, switches the locale and checks that labels already on screen
 * are redrawn. The service is started and its cache filled before the render, so the switch has
 * Greek text to use. StaffTabs follows the locale through useTranslationLocale, and its re-render
 * calls `t` again for each label.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { DatabaseProvider } from '@/data/DatabaseProvider';
import { createMemoryKeyValueStore } from '@/platform/kv';
import { startTranslationService } from '@/services/translation';
import { openTestDb } from '@/test/db';

import { RootNavigator } from '../navigation/RootNavigator';

const Loop = ({ children }: { children: ReactNode }) => <>{children}</>;
/**
 * The prefix keeps a screen's text from matching a query for its tab label.
 */
const Named = ({ name }: { name: string }) => <Text>{`screen:${name}`}</Text>;

it('redraws the tab labels when the language changes while they are shown', async () => {
  // No source: the locale switches on what the cache holds, as offline.
  const service = startTranslationService({
    serverUrl: '',
    emptyUrlIsOrigin: false,
    store: createMemoryKeyValueStore('tabs'),
  });
  service.cache.update('el', { Home: 'Αρχική', 'Live status': 'Ζωντανή κατάσταση', Settings: 'Ρυθμίσεις' });

  // The tab bar's live status icon reads the registration from the database, as in the app.
  await render(
    <DatabaseProvider db={openTestDb()}>
      <NavigationContainer>
        <RootNavigator
          Loop={Loop}
          staffScreens={{
            Home: () => <Named name="Home" />,
            EventsSelect: () => <Named name="EventsSelect" />,
            SettingsStack: () => <Named name="SettingsStack" />,
          }}
        />
      </NavigationContainer>
    </DatabaseProvider>,
  );
  expect(await screen.findByText('Home')).toBeTruthy();

  await act(async () => service.setCurrentLocale('el'));
  expect(await screen.findByText('Αρχική')).toBeTruthy();
  // Settings is not the focused tab, so this shows that the redraw reaches the other labels too.
  expect(screen.getByText('Ρυθμίσεις')).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
});
