/** Keeps the app usable offline where the platform needs help for it (the web). */
export interface OfflineShell {
  /** Once, at load: installs the offline copy of the app and looks for newer builds. */
  start(): void;
  /**
   * Asks the server for a newer build now and, when there is one, waits (bounded) until it has
   * been fetched and taken over, so that the next load runs it. Resolves in any case.
   */
  takeNewBuild(): Promise<void>;
}
