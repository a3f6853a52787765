import { render, screen } from '@testing-library/react-native';

import { noteFirstDownloads } from '@/data/firstDownloads';
import { openTestDb } from '@/test/db';
import { fakeEvent } from '@/test/factories';

import { lookUpTicket } from '../logic/lookUp';
import { LookUpCard } from '../LookUpCard';

describe('the look-up card of a barcode the device does not hold', () => {
  it.each([
    ['while the first download runs', true, 'Tickets are still downloading', 1],
    ['once the tickets are all here', false, 'Not a ticket on this device', 0],
  ])('%s', async (_when, downloading, headline, subtitles) => {
    const db = openTestDb();
    db.create('Event', [fakeEvent({ id: 5 })]);
    if (downloading) noteFirstDownloads(db, 'event', [5]);
    await render(<LookUpCard lookUp={lookUpTicket(db, '123')} onClose={() => undefined} />);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(
      screen.queryAllByText(
        'This ticket may not be on the device yet. Please wait a moment and scan it again.',
      ),
    ).toHaveLength(subtitles);
  });
});
