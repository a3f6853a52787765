/*
 * Renders a small component over a test database to check that a live query reruns when a type it
 * names is written or its dependency list changes, and stays still otherwise.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatabaseProvider, useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import { openTestDb } from '@/test/db';
import { fakeEvent, fakeTicket } from '@/test/factories';

function TicketCount({ eventId, onRender }: { eventId: number; onRender: () => void }) {
  const db = useLocalDb();
  const count = useLiveQuery(db, ['Ticket'], (d) => d.count('Ticket', { eventId }), [eventId]);
  onRender();
  return <Text>{`tickets: ${count}`}</Text>;
}

describe('useLiveQuery', () => {
  it('follows the database and ignores writes to types it does not read', async () => {
    const db = openTestDb();
    let renders = 0;
    const view = (eventId: number) => (
      <DatabaseProvider db={db}>
        <TicketCount eventId={eventId} onRender={() => renders++} />
      </DatabaseProvider>
    );
    const { rerender } = await render(view(1));
    expect(screen.getByText('tickets: 0')).toBeTruthy();
    await act(async () => db.create('Ticket', [fakeTicket({ eventId: 1 }), fakeTicket({ eventId: 2 })]));
    expect(screen.getByText('tickets: 1')).toBeTruthy();
    // onRender runs inside each render of TicketCount, so an unchanged count shows that the Event
    // write caused no render at all, not just the same text.
    const before = renders;
    await act(async () => db.create('Event', [fakeEvent()]));
    expect(renders).toBe(before);
    // No write happens here; the changed eventId in the dependency list alone makes the query run
    // again.
    await rerender(view(2));
    expect(screen.getByText('tickets: 1')).toBeTruthy();
    await act(async () => db.create('Ticket', [fakeTicket({ eventId: 2 })]));
    expect(screen.getByText('tickets: 2')).toBeTruthy();
  });
});
