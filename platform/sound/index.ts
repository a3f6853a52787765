/**
 * Sounds and vibration on every platform: expo-audio plays the packaged files (on the web
 * through an audio element) and react-native's Vibration drives the vibrator (navigator.vibrate
 * on the web, ignored where the browser has none).
 *
 * Both files are loaded at start (`sound.preload()`): on a device expo-audio keeps them ready; on
 * the web they are read once into memory and every later player plays that copy, so the first
 * scan made without a network still beeps.
 */
import { Asset } from 'expo-asset';
import { createAudioPlayer, preload as preloadAudio } from 'expo-audio';
import { Platform, Vibration } from 'react-native';

import { createSoundAdapter } from './player';
import type { PlayerLike, SoundName } from './types';

const SOURCES: Record<SoundName, number> = {
  success: require('@/assets/sounds/success.mp3'),
  failure: require('@/assets/sounds/failure2.mp3'),
};

/** Web only: the in-memory copy of each file, once read. */
const inMemory: Partial<Record<SoundName, string>> = {};

async function readIntoMemory(name: SoundName): Promise<void> {
  const response = await fetch(Asset.fromModule(SOURCES[name]).uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // The fragment keeps the sound's name on the copy's address, for whoever inspects a player.
  inMemory[name] = `${URL.createObjectURL(await response.blob())}#${name}`;
}

export const sound = createSoundAdapter({
  createPlayer: (name) => {
    const copy = inMemory[name];
    return createAudioPlayer(copy ? { uri: copy } : SOURCES[name]) as unknown as PlayerLike;
  },
  preload: async (name) => {
    if (Platform.OS === 'web') await readIntoMemory(name);
    else await preloadAudio(SOURCES[name]);
  },
  vibrate: (ms) => Vibration.vibrate(ms),
  releaseWhenFinished: Platform.OS !== 'ios',
  // A door's scans come a second or two apart: a few finished players cover them.
  keepFinished: Platform.OS === 'web' ? 3 : 0,
});

export { createSoundAdapter } from './player';
export type { PlayerLike, SoundAdapter, SoundName } from './types';
