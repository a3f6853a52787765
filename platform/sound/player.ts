import { log } from '@/platform/log';

import type { PlayerLike, SoundAdapter, SoundName } from './types';

export interface SoundAdapterParts {
  createPlayer(sound: SoundName): PlayerLike;
  vibrate(ms: number): void;
  /** Android (and the web) free a finished player; iOS lets the system do it. */
  releaseWhenFinished: boolean;
}

/**
 * One fresh player per call: load, then full volume and play; free it once it has finished
 * where the platform wants that. A sound that fails to load is logged and played all the same,
 * and nothing here ever throws into a scan.
 */
export function createSoundAdapter(parts: SoundAdapterParts): SoundAdapter {
  return {
    vibrate(ms) {
      try {
        parts.vibrate(ms);
      } catch (error) {
        log.error('vibration failed', error);
      }
    },
    play(sound) {
      let player: PlayerLike;
      try {
        player = parts.createPlayer(sound);
      } catch (error) {
        log.error(`could not load the ${sound} sound`, error);
        return;
      }
      try {
        startPlayer(player, sound, parts.releaseWhenFinished);
      } catch (error) {
        log.error(`could not play the ${sound} sound`, error);
      }
    },
  };
}

function startPlayer(player: PlayerLike, sound: SoundName, releaseWhenFinished: boolean): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    try {
      player.volume = 1;
      player.play();
    } catch (error) {
      log.error(`could not play the ${sound} sound`, error);
    }
  };
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.error) {
      log.error(`could not load the ${sound} sound`, status.error);
      start();
    } else if (status.isLoaded) {
      start();
    }
    if (status.didJustFinish) {
      subscription.remove();
      if (releaseWhenFinished) player.remove();
    }
  });
  if (player.isLoaded) start();
}
