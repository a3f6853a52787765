import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Mode } from '@/data/codes';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import { DEVICE_ID_KEY, DEVICE_ID_STORE } from '@/data/deviceId';
import { configFromValues, useProductsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { createKeyValueStore } from '@/platform/kv';
import { configureServerApi } from '@/sync/serverApi';
import { openTestDb } from '@/test/db';
import { fakeAppInfo, fakeEvent, fakeTicket } from '@/test/factories';

import { useCheckin } from '../useCheckin';

// The hook as screens get it: the app's own stores and device identity on a real database.
// (Uploads over real HTTP are tested in the Node layer; here fetch is React Native's mock.)
describe('useCheckin', () => {
  beforeAll(() => {
    configureServerApi(
      configFromValues({ SERVER_URL: 'http://127.0.0.1:9', SEND_CHECKINS_ENDPOINT: '/checkins' }),
    );
  });

  it('judges, marks and records a scan with the app stores and device identity', async () => {
    // A device identified on an earlier start.
    createKeyValueStore(DEVICE_ID_STORE).setString(DEVICE_ID_KEY, 'tab-9');
    const db = openTestDb();
    db.create('AppInfo', [fakeAppInfo()]);
    db.create('Event', [fakeEvent({ id: 8 })]);
    const ticket = fakeTicket({ eventId: 8 });
    db.create('Ticket', [ticket]);
    useUserSettingsStore.setState({
      selectedEvents: [{ id: 8, title: 'E' }] as never,
      groupMode: true,
      testMode: false,
    });
    useProductsSettingsStore.setState({ selectedProducts: [] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DatabaseProvider db={db}>{children}</DatabaseProvider>
    );
    const { result } = await renderHook(() => useCheckin(), { wrapper });

    const message = result.current.checkTicketValidity(ticket.barcode);

    expect(message.status).toBe('success');
    expect(db.find('Ticket', ticket.barcode)?.mode).toBe(Mode.CHECKED);
    expect(useUserSettingsStore.getState().groupMode).toBe(false);
    expect(db.count('TicketCheckinV2')).toBe(1);
    expect(result.current.checkTicketForGroup(ticket.barcode)).toBe(false);

    db.close();
  });
});
