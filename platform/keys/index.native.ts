import type { ListenToKeys } from './types';

/**
 * On a device a scanner's keys reach only a focused text field; nothing else can hear them
 * without a native module, so there is nothing to listen to.
 */
export const listenToKeys: ListenToKeys = () => () => undefined;

/** See the web version: nothing to mark where no keys are heard. */
export const GIVES_WAY_TO_SCANS = {} as object;

export type { KeyListener, KeyPress, ListenToKeys } from './types';
