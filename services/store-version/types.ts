/** What the app needs to know from the app store about its own listing. */
export interface StoreQuery {
  appId: string | undefined;
  packageName: string | undefined;
  country: string | undefined;
  installedVersion: string;
}

export interface StoreVersionService {
  /** true/false when the store answered; undefined when it gave no answer. Throws on failure. */
  needsUpdate(query: StoreQuery): Promise<boolean | undefined>;
  /** The app's page in the platform's own store, or undefined when none can be named. */
  getStoreUrl(query: StoreQuery): Promise<string | undefined>;
}
