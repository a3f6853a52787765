import { log } from '@/platform/log';

import type { PlayerLike, SoundAdapter, SoundName } from './types';

const SOUNDS: readonly SoundName[] = ['success', 'failure'];

export interface SoundAdapterParts {
  createPlayer(sound: SoundName): PlayerLike;
  /** Brings a sound's file into memory; rejects when it cannot. */
  preload(sound: SoundName): Promise<void>;
  vibrate(ms: number): void;
  /** Android (and the web) free a finished player; iOS lets the system do it. */
  releaseWhenFinished: boolean;
  /**
   * How many finished players of each sound are kept and played again instead of fresh ones
   * (the web: making an audio element and freeing it, which reloads it, cost the page more than
   * judging the scan). A player still playing is never taken, so quick scans still overlap.
   */
  keepFinished?: number;
}

/**
 * One fresh player per call: load, then full volume and play; free it once it has finished
 * where the platform wants that. A sound that fails to load is logged and played all the same,
 * and nothing here ever throws into a scan.
 */
export function createSoundAdapter(parts: SoundAdapterParts): SoundAdapter {
  // Settled preloads stay; a failed one is forgotten so the next play tries again.
  const preloads = new Map<SoundName, Promise<void>>();
  const preloadOne = (sound: SoundName): Promise<void> => {
    let pending = preloads.get(sound);
    if (!pending) {
      pending = (async () => parts.preload(sound))().catch((error: unknown) => {
        preloads.delete(sound);
        log.error(`could not preload the ${sound} sound`, error);
      });
      preloads.set(sound, pending);
    }
    return pending;
  };
  const finished = new Map<SoundName, PlayerLike[]>(SOUNDS.map((sound) => [sound, []]));
  const keep = parts.keepFinished ?? 0;
  const done = (sound: SoundName, player: PlayerLike) => {
    const idle = finished.get(sound)!;
    if (idle.length < keep && rewind(player, sound)) idle.push(player);
    else if (parts.releaseWhenFinished) player.remove();
  };
  return {
    async preload() {
      await Promise.all(SOUNDS.map(preloadOne));
    },
    vibrate(ms) {
      try {
        parts.vibrate(ms);
      } catch (error) {
        log.error('vibration failed', error);
      }
    },
    play(sound) {
      // A sound whose preload failed (the app started without a network) gets another try.
      void preloadOne(sound);
      let player = finished.get(sound)!.pop();
      try {
        player ??= parts.createPlayer(sound);
      } catch (error) {
        log.error(`could not load the ${sound} sound`, error);
        return;
      }
      try {
        startPlayer(player, sound, (p) => done(sound, p));
      } catch (error) {
        log.error(`could not play the ${sound} sound`, error);
      }
    },
  };
}

/**
 * Back to the start as soon as it has finished, while the door is quiet: seeking costs the page
 * about a millisecond on a phone-class processor, which the next scan would otherwise wait for.
 * A player that cannot be rewound is not kept.
 */
function rewind(player: PlayerLike, sound: SoundName): boolean {
  try {
    Promise.resolve(player.seekTo?.(0)).catch((error: unknown) =>
      log.error(`could not rewind the ${sound} sound`, error),
    );
    return true;
  } catch (error) {
    log.error(`could not rewind the ${sound} sound`, error);
    return false;
  }
}

function startPlayer(player: PlayerLike, sound: SoundName, finished: (player: PlayerLike) => void): void {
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
      finished(player);
    }
  });
  if (player.isLoaded) start();
}
