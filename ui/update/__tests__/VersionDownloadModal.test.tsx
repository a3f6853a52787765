/*
 * Runs the prompt against a test database and the real settings store, from the home screen's
 * check to what is drawn. Host stands in for the screen: pressing its text plays the part of
 * gaining focus. The first block changes the minimum version in the database and watches the
 * prompt and the updateSkippable flag, while the last one renders the modal alone with a mocked
 * onClose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatabaseProvider, useLocalDb } from '@/data/DatabaseProvider';
import { useUserSettingsStore } from '@/data/stores';
import { useUpdatePrompt } from '@/screens/home/useUpdatePrompt';
import { openTestDb } from '@/test/db';
import { fakeAppInfo } from '@/test/factories';

import { FORCED_TEXT, SKIPPABLE_TEXT, VersionDownloadModal } from '../VersionDownloadModal';

/** The home screen's part of the update prompt: a check when it gains focus, then the prompt. */
function Host({ followMinimum = false }: { followMinimum?: boolean }) {
  const db = useLocalDb();
  const update = useUpdatePrompt(db, { followMinimum });
  // The modal is mounted only once the hook reports it created; after that, open decides whether
  // it is visible.
  return (
    <>
      <Text testID="focus" onPress={update.runCheck}>
        focus
      </Text>
      {update.created ? <VersionDownloadModal isOpen={update.open} onClose={update.close} /> : null}
    </>
  );
}

/**
 * null stores a record without a minimum, while 'no-record' leaves the table empty. The database
 * is returned so that a test can change it after the first check.
 */
async function focusWith(minimum: string | null | 'no-record', followMinimum = false) {
  const db = openTestDb();
  if (minimum !== 'no-record') db.create('AppInfo', [fakeAppInfo({ minimumRequiredVersion: minimum })]);
  // The store outlives a single test, and a forced case leaves the flag false, so it is reset
  // before rendering.
  useUserSettingsStore.setState({ updateSkippable: true });
  await render(
    <DatabaseProvider db={db}>
      <Host followMinimum={followMinimum} />
    </DatabaseProvider>,
  );
  // The check is asynchronous; the async act lets it settle before the caller looks at the screen.
  await act(async () => {
    await fireEvent.press(screen.getByTestId('focus'));
  });
  return db;
}

// The installed build reports 2.4.1 in these tests.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.4.1' }));

describe('update check on focus of the home screen', () => {
  it.each([
    ['minimum above the installed version: forced prompt', () => '2.4.10', true, false],
    ['minimum equal to the installed version: nothing', () => '2.4.1', false, true],
    ['minimum null: nothing', () => null, false, true],
    ['no AppInfo record (unregistered): nothing', () => 'no-record' as const, false, true],
  ])('%s', async (_label, minimum, shown, skippable) => {
    await focusWith(minimum());
    expect(screen.queryByTestId('update-prompt') !== null).toBe(shown);
    expect(useUserSettingsStore.getState().updateSkippable).toBe(skippable);
  });

  it('a forced prompt has no close control and ignores the backdrop', async () => {
    await focusWith('2.5');
    expect(screen.getByText(FORCED_TEXT)).toBeTruthy();
    // The lookup above compares the constant with itself as rendered, so it would pass with a
    // straight apostrophe too; this line pins the curly one.
    expect(FORCED_TEXT).toContain('We\u2019ve');
    expect(screen.queryByTestId('update-close')).toBeNull();
    // The tap does reach dismiss, which does nothing because the flag is false.
    await fireEvent.press(screen.getByTestId('update-backdrop'));
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });

  it('the next focus after the minimum arrives opens the prompt', async () => {
    const db = await focusWith(null);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await act(async () => {
      db.deleteAll();
      db.create('AppInfo', [fakeAppInfo({ minimumRequiredVersion: '2.5' })]);
    });
    // Without followMinimum, new data alone opens nothing; the check has to run again.
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('focus'));
    });
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });

  it('followed as it arrives (the web in view): a raised minimum forces the prompt at once, a lowered one releases it', async () => {
    const db = await focusWith(null, true);
    const setMinimum = (minimum: string | null) =>
      act(async () => {
        // Spreading the stored record keeps its other fields, so the upsert changes just the
        // minimum.
        const [info] = db.query('AppInfo', { limit: 1 });
        db.upsert('AppInfo', [{ ...info, minimumRequiredVersion: minimum }]);
      });
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await setMinimum('2.5');
    expect(screen.getByText(FORCED_TEXT)).toBeTruthy();
    expect(useUserSettingsStore.getState().updateSkippable).toBe(false);
    await setMinimum('2.6');
    expect(screen.getByText(FORCED_TEXT)).toBeTruthy();
    // 2.4.1 equals the installed version and so is not above it, which releases the prompt without
    // another focus.
    await setMinimum('2.4.1');
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });
});

describe('VersionDownloadModal when skippable', () => {
  it('shows the skippable text and closes from the cross and the backdrop', async () => {
    useUserSettingsStore.setState({ updateSkippable: true });
    const onClose = jest.fn();
    // isOpen stays true because the mock changes nothing, so the cross and the backdrop can both
    // be pressed in one render.
    await render(<VersionDownloadModal isOpen onClose={onClose} />);
    expect(screen.getByText(SKIPPABLE_TEXT)).toBeTruthy();
    expect(screen.getByText('New version')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-close'));
    await fireEvent.press(screen.getByTestId('update-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
