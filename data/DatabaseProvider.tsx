import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { log } from '@/platform/log';

import type { LocalDb } from './database.types';

const DatabaseContext = createContext<LocalDb | null>(null);

/** Gives the screens below the one open database. */
export function DatabaseProvider({ db, children }: { db: LocalDb; children: ReactNode }) {
  return <DatabaseContext.Provider value={db}>{children}</DatabaseContext.Provider>;
}

/**
 * Opens the database with `open` when it mounts, shows `fallback` until it is open, and
 * closes it when it unmounts. An open that fails shows `renderError`.
 */
export function OpenDatabaseProvider({
  open,
  fallback = null,
  renderError,
  children,
}: {
  open: () => Promise<LocalDb>;
  fallback?: ReactNode;
  renderError?: (error: unknown) => ReactNode;
  children: ReactNode;
}) {
  const [state, setState] = useState<{ db?: LocalDb; error?: unknown }>({});
  useEffect(() => {
    let live = true;
    let opened: LocalDb | undefined;
    open().then(
      (db) => {
        opened = db;
        if (live) setState({ db });
        else db.close();
      },
      (error: unknown) => {
        log.error('the database did not open', error);
        if (live) setState({ error });
      },
    );
    return () => {
      live = false;
      opened?.close();
    };
    // Opened once for the life of the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (state.error !== undefined) return <>{renderError ? renderError(state.error) : fallback}</>;
  if (!state.db) return <>{fallback}</>;
  return <DatabaseProvider db={state.db}>{children}</DatabaseProvider>;
}

export function useLocalDb(): LocalDb {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error('useLocalDb needs a DatabaseProvider above it');
  return db;
}
