import { sound } from '@/platform/sound';

import { makeSounds } from './feedback';

const appSounds = makeSounds(sound);

/** Accepted scan: vibrate 1,000 ms and play success.mp3. */
export const successSound = appSounds.successSound;
/** Refused scan: vibrate 1,000 ms and play failure2.mp3. */
export const failureSound = appSounds.failureSound;
/** Loads both sound files at start, so the first scan, online or not, plays at once. */
export const preloadSounds = (): Promise<void> => sound.preload();
