/** Keeps the app usable offline where the platform needs help for it (the web). */
export interface OfflineShell {
  /** Once, at load: installs the offline copy of the app and looks for newer builds. */
  start(): void;
}
