/** A named key-value store instance holding texts and numbers (synchronous, like MMKV). */
export interface KeyValueStore {
  readonly id: string;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getNumber(key: string): number | undefined;
  setNumber(key: string, value: number): void;
  delete(key: string): void;
  getAllKeys(): string[];
  /**
   * Resolves once the store holds its persisted values. Stores that read their storage
   * directly leave it out; the web's waits for the database that keeps its values.
   */
  ready?(): Promise<void>;
}

/** The id of the store used when none is named. */
export const DEFAULT_STORE_ID = 'mmkv.default';
