/*
 * Mounts the real root around a database promise that the test settles by hand, so the waiting and
 * the open state can each be observed. The home screen is replaced by one that counts rows, which
 * shows that the opened database reaches the screens. One mount goes through the steps in order:
 * loader, home, snack bar, unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { LocalDb } from '@/data/database.types';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useSnackBar } from '@/data/stores';
import { openTestDb } from '@/test/db';

import { AppRoot } from '../AppRoot';

function HomeShowingDb() {
  const db = useLocalDb();
  return <Text>{`home with ${db.count('Event')} events`}</Text>;
}

// The background loop has tests of its own; here it would only poll a server that is not there.
const navigator = {
  Loop: ({ children }: { children: ReactNode }) => <>{children}</>,
  staffScreens: { Home: HomeShowingDb, EventsSelect: () => null, SettingsStack: () => null },
};

describe('application root', () => {
  it('shows only a loader until the database is open, then the screens with the snack bar over them; closes the database on unmount', async () => {
    const db = openTestDb();
    const close = jest.spyOn(db, 'close');
    // A promise runs its executor at once, so the real resolver is in place before the render;
    // this initial value only satisfies the type checker.
    let resolveOpen: (db: LocalDb) => void = () => undefined;
    const opening = new Promise<LocalDb>((resolve) => (resolveOpen = resolve));

    const view = await render(<AppRoot openDatabase={() => opening} navigator={navigator} />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText(/home with/)).toBeNull();

    await act(async () => resolveOpen(db));
    expect(await screen.findByText('home with 0 events')).toBeTruthy();

    await act(async () =>
      useSnackBar.getState().show({ message: 'Reset data successfully completed', duration: 5000 }),
    );
    expect(await screen.findByText('Reset data successfully completed')).toBeTruthy();
    await act(async () => useSnackBar.getState().hide());

    // Checked before the unmount as well, so the single close counted below can only come from
    // unmounting.
    expect(close).not.toHaveBeenCalled();
    await act(async () => view.unmount());
    expect(close).toHaveBeenCalledTimes(1);
  });
});
