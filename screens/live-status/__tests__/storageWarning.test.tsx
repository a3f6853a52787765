import { act, screen } from '@testing-library/react-native';

import { isStorageFull } from '@/data/storageRoom';
import { fakeEvent, fakeTicketCheckin } from '@/test/factories';

import { EventSelectScreen } from '../EventSelectScreen';
import { MIN_DOWNLOAD_ROOM_BYTES } from '../useStorageWarning';

import { makeLiveWorld } from './liveWorld';

jest.mock('@/platform/netinfo', () => jest.requireActual('./liveWorld').mockNetinfo());
// The room the platform reports, set by each test.
const room: { left: number | null } = { left: null };
jest.mock('@/platform/storage', () => ({ storageRoom: { roomLeft: async () => room.left } }));

const WARNING = 'This device is running out of storage space.';
const MiB = 1024 * 1024;

async function showScreen(registered: boolean, withEvents: boolean) {
  const w = makeLiveWorld({ registered });
  if (withEvents) w.db.create('Event', [fakeEvent()]);
  await w.show(<EventSelectScreen />);
  // The platform answers asynchronously.
  await act(async () => undefined);
  return w;
}

describe('the storage warning', () => {
  test.each([
    // room reported, registered, events, warning
    [null, true, true, false],
    [1024 * MiB, true, true, false],
    [MIN_DOWNLOAD_ROOM_BYTES + 1, true, true, false],
    [MIN_DOWNLOAD_ROOM_BYTES - 1, true, true, true],
    [5 * MiB, true, false, true],
    [5 * MiB, false, false, true],
    [5 * MiB, false, true, true],
  ])('room %p, registered %p, events %p: shown %p', async (left, registered, withEvents, shown) => {
    room.left = left;
    await showScreen(registered, withEvents);
    expect(screen.queryAllByText(WARNING)).toHaveLength(shown ? 1 : 0);
    if (shown) {
      expect(
        screen.getByText(
          'There may be no room for the next ticket download or for check-ins. Free up space on this device.',
        ),
      ).toBeTruthy();
    }
  });

  test('a write that fails for lack of room shows it at once, wherever the platform reports room; the next commit clears it', async () => {
    room.left = 1024 * MiB;
    const w = await showScreen(true, true);
    expect(screen.queryByText(WARNING)).toBeNull();

    // The real SQLite runs out of pages: the file may not grow, and the write needs a page more.
    w.db.sql.exec(
      `PRAGMA max_page_count = ${w.db.sql.get<{ n: number }>('SELECT page_count AS n FROM pragma_page_count()')!.n}`,
    );
    let failed: unknown;
    await act(async () => {
      try {
        w.db.write(() =>
          w.db.create(
            'TicketCheckinV2',
            Array.from({ length: 500 }, () => fakeTicketCheckin()),
          ),
        );
      } catch (error) {
        failed = error;
      }
    });
    expect(isStorageFull(failed)).toBe(true);
    expect(screen.getByText(WARNING)).toBeTruthy();

    w.db.sql.exec('PRAGMA max_page_count = 1073741823');
    await w.write((db) => db.create('TicketCheckinV2', [fakeTicketCheckin()]));
    await act(async () => undefined);
    expect(screen.queryByText(WARNING)).toBeNull();
  });
});
