import { FIREBASE_EVENTS } from '@/checkin/events';
import type { LocalDb } from '@/data/database.types';
import { hasGate } from '@/data/gates';
import type { Section } from '@/data/records';
import type { EventsSettingsState, SnackBarState, SyncingState, UserSettingsState } from '@/data/stores';
import { log } from '@/platform/log';
import type { Analytics } from '@/services/analytics';
import { t } from '@/services/translation';
import type { SyncEventsResult } from '@/sync/engine/events';
import { deleteTicketData } from '@/sync/engine/wipes';

import { RESET_LOCK_MS } from './resetLock';

interface Readable<S> {
  getState(): S;
}

export interface ResetDeps {
  db: LocalDb;
  userSettings: Readable<
    Pick<
      UserSettingsState,
      | 'setGroupMode'
      | 'setTestMode'
      | 'setSelectedEvents'
      | 'setCheckinGates'
      | 'setCheckinSections'
      | 'setCheckinPricezones'
      | 'setHasSelectedAllSectionsBulk'
      | 'setHasSelectedAllPricezonesBulk'
    >
  >;
  eventsSettings: Readable<
    Pick<
      EventsSettingsState,
      | 'setSelectedEventsLocal'
      | 'setCheckinSectionsLocal'
      | 'setCheckinGatesLocal'
      | 'setCheckinPricezonesLocal'
    >
  >;
  syncingState: Readable<Pick<SyncingState, 'setSyncing' | 'setPauseSyncing' | 'setLastTicketPollAt'>>;
  snackBar: Readable<Pick<SnackBarState, 'show'>>;
  startTimer(duration: number): void;
  analytics: Analytics;
  /** The device identifier as the screen holds it; absent until it is known. */
  tabletId: string | null | undefined;
  appVersion: { version?: string | null; build?: string | number | null };
  syncEvents(reset: true): Promise<SyncEventsResult | undefined>;
  /** The pending check-ins an upload under way has sent: they stay for its answer. */
  checkinsInFlight(): Iterable<string>;
}

/** Each event's sections that sit behind a gate, for every event the download listed. */
export function gatesAfterReset(result: SyncEventsResult | undefined): Map<number, Section[]> {
  const gates = new Map<number, Section[]>();
  if (!result) return gates;
  for (const event of [...result.events, ...result.newEvents]) {
    const sections = (event.sections ?? []) as Section[];
    gates.set(event.id, sections.filter(hasGate));
  }
  return gates;
}

/**
 * The operator's data reset, after the dialog has closed: locks the next reset for a minute,
 * turns the modes off, pauses the ticket polls, empties the selections and deletes every event,
 * product, ticket, pending check-in not yet on its way, error-log entry and the scan history (the
 * registration stays), then downloads afresh. The local part is done when this returns; the
 * returned promise settles when the download has finished and the polls run again, whatever its
 * outcome.
 */
export function resetData(deps: ResetDeps): Promise<void> {
  const sync = deps.syncingState.getState();
  sync.setSyncing(true);
  deps.startTimer(RESET_LOCK_MS);
  const user = deps.userSettings.getState();
  user.setGroupMode(false);
  user.setTestMode(false);
  sync.setPauseSyncing(true);

  user.setSelectedEvents([]);
  user.setCheckinGates(new Map());
  user.setCheckinSections(new Map());
  user.setCheckinPricezones(new Map());
  user.setHasSelectedAllSectionsBulk({});
  user.setHasSelectedAllPricezonesBulk({});

  const working = deps.eventsSettings.getState();
  working.setSelectedEventsLocal([]);
  working.setCheckinSectionsLocal(new Map());
  working.setCheckinGatesLocal(new Map());
  working.setCheckinPricezonesLocal(new Map());

  // A check-in already sent may be on the server by now: deleting it would make the reset's
  // count of what it deletes wrong, and the upload's answer settles it either way (a success
  // deletes it, a failure leaves it for the next upload).
  deleteTicketData(deps.db, deps.checkinsInFlight());
  // The last poll's moment spoke of the tickets just deleted.
  sync.setLastTicketPollAt(null);

  deps.analytics.logEvent(FIREBASE_EVENTS.DATA_RESET, {
    tablet_id: deps.tabletId || 'Unknown',
    Version: deps.appVersion.version || 0,
    Build: deps.appVersion.build || 0,
  });

  let download: Promise<SyncEventsResult | undefined>;
  try {
    download = deps.syncEvents(true);
  } catch (error) {
    download = Promise.reject(error);
  }
  const downloaded = download
    .catch((error: unknown) => {
      log.error('the download after a data reset failed', error);
      return undefined;
    })
    .then((result) => {
      deps.userSettings.getState().setCheckinGates(gatesAfterReset(result));
      deps.syncingState.getState().setPauseSyncing(false);
    });

  deps.snackBar.getState().show({ message: t('Reset data successfully completed'), duration: 5000 });
  return downloaded;
}
