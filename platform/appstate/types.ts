/** Calls the listener each time the app becomes active, and once at launch when it starts active. */
export interface AppActivity {
  onBecameActive(listener: () => void): () => void;
}
