import { renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { Mode } from '@/data/codes';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import { useUserSettingsStore } from '@/data/stores';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { useEventStats } from '../useEventStats';

import { makeLiveWorld } from './liveWorld';

jest.mock('@/platform/netinfo', () => jest.requireActual('./liveWorld').mockNetinfo());

describe('event statistics', () => {
  it('count a write that lands between the first count and the subscription to writes', async () => {
    const w = makeLiveWorld();
    const event = fakeEvent({ id: 7 });
    w.db.create('Event', [event]);
    w.db.create('Ticket', [fakeTicket({ eventId: 7, groupId: 'o', mode: Mode.OK })]);
    useUserSettingsStore.setState({
      hasSelectedAllSections: { 7: true },
      hasSelectedAllPricezones: { 7: true },
    });
    // Effects run in tree order, so this one's write comes after the hook below has counted
    // while it renders and before its own effect subscribes: a download's page stored then.
    function DownloadLands() {
      useEffect(() => {
        w.db.write(() =>
          w.db.create('Ticket', [fakeTicket({ eventId: 7, groupId: 'o', mode: Mode.CHECKED })]),
        );
      }, []);
      return null;
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DatabaseProvider db={w.db}>
        <DownloadLands />
        {children}
      </DatabaseProvider>
    );
    const { result } = await renderHook(() => useEventStats(event), { wrapper });
    const downloaded = () =>
      result.current.lines.find((l) => l.title.includes('downloaded'))?.value.toString();
    await waitFor(() => expect(downloaded()).toBe('2'));
  });
});
