/** What the platform says about the room left for the app's data. */
export interface StorageRoom {
  /** Bytes the app may still store; null where the platform does not say. Never fails. */
  roomLeft(): Promise<number | null>;
}
