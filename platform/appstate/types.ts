/**
 * Calls `onBecameActive`'s listener each time the app becomes active, and once at launch when it
 * starts active; `onLeftForeground`'s each time it stops being active (sent to the background, or
 * on iOS covered for a moment), each such report followed by a "became active" one on return.
 */
export interface AppActivity {
  onBecameActive(listener: () => void): () => void;
  onLeftForeground(listener: () => void): () => void;
}
