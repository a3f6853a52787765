import type { StoreApi } from 'zustand';

/**
 * During development, reports each change of a store to the desktop inspection tool (the
 * Redux DevTools browser extension) when one is connected. Nothing depends on it.
 */
interface Connection {
  init(state: unknown): void;
  send(action: { type: string }, state: unknown): void;
}
interface Extension {
  connect(options: { name: string }): Connection;
}

export function connectInspector<S>(name: string, store: StoreApi<S>): void {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__ === true;
  const ext = (globalThis as { __REDUX_DEVTOOLS_EXTENSION__?: Extension }).__REDUX_DEVTOOLS_EXTENSION__;
  if (!dev || !ext) return;
  const connection = ext.connect({ name });
  connection.init(store.getState());
  store.subscribe((state) => connection.send({ type: `${name}/change` }, state));
}
