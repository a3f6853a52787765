import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import { useEventsSettingsStore } from '@/data/stores';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';

import { HeaderTextButton } from '../selection/HeaderTextButton';

import { findAllEvents } from './logic/queries';
import { headerLabel, pressHeader } from './logic/workingCopy';

/** "Select all" / "Unselect all" over every event record, the unlisted ones included. */
export function EventsScreenHeaderRight() {
  useTranslationLocale();
  const db = useLocalDb();
  const allEvents = useLiveQuery(db, ['Event'], findAllEvents);
  // Selecting the count rather than the list means that swapping one chosen event for another does
  // not redraw the button.
  const chosen = useEventsSettingsStore((s) => s.selectedEventsLocal.length);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (allEvents.length === 0) return null;
  return (
    <HeaderTextButton
      testID="events-header-right"
      label={headerLabel(chosen, allEvents.length)}
      onPress={() => pressHeader({ working: useEventsSettingsStore }, allEvents)}
    />
  );
}
