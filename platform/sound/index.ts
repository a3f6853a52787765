/**
 * Sounds and vibration on every platform: expo-audio plays the packaged files (on the web
 * through an audio element) and react-native's Vibration drives the vibrator (navigator.vibrate
 * on the web, ignored where the browser has none).
 */
import { createAudioPlayer } from 'expo-audio';
import { Platform, Vibration } from 'react-native';

import { createSoundAdapter } from './player';
import type { PlayerLike, SoundName } from './types';

const SOURCES: Record<SoundName, number> = {
  success: require('@/assets/sounds/success.mp3'),
  failure: require('@/assets/sounds/failure2.mp3'),
};

export const sound = createSoundAdapter({
  createPlayer: (name) => createAudioPlayer(SOURCES[name]) as unknown as PlayerLike,
  vibrate: (ms) => Vibration.vibrate(ms),
  releaseWhenFinished: Platform.OS !== 'ios',
});

export { createSoundAdapter } from './player';
export type { PlayerLike, SoundAdapter, SoundName } from './types';
