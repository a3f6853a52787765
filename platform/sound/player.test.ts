import { setLogSink } from '@/platform/log';

import { createSoundAdapter } from './player';
import type { PlayerLike, SoundName } from './types';

type Status = { isLoaded: boolean; didJustFinish: boolean; error?: string | null };

/** A player that loads when told, like a real one whose file is read asynchronously. */
class ScriptedPlayer implements PlayerLike {
  /**
   * Starts below full volume, so a test that later reads 1 knows the adapter raised it.
   */
  volume = 0.3;
  isLoaded = false;
  plays = 0;
  removed = 0;
  private listeners: ((s: Status) => void)[] = [];
  constructor(readonly sound: SoundName) {}
  play() {
    this.plays++;
  }
  remove() {
    this.removed++;
  }
  addListener(_: 'playbackStatusUpdate', listener: (s: Status) => void) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(status: Partial<Status>) {
    // Fields left out of `status` fall back to the player's own `isLoaded` and to not finished.
    // Emitting `isLoaded: true` does not change the player's field.
    for (const l of [...this.listeners]) l({ isLoaded: this.isLoaded, didJustFinish: false, ...status });
  }
}

function setup(releaseWhenFinished: boolean) {
  const players: ScriptedPlayer[] = [];
  const vibrations: number[] = [];
  const adapter = createSoundAdapter({
    createPlayer: (sound) => {
      const p = new ScriptedPlayer(sound);
      players.push(p);
      return p;
    },
    vibrate: (ms) => vibrations.push(ms),
    releaseWhenFinished,
  });
  return { adapter, players, vibrations };
}

describe('sound adapter', () => {
  const errors: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    errors.length = 0;
    // Only the message of an error is kept; the details passed along with it are dropped, so
    // expectations compare the adapter's own texts.
    restore = setLogSink((level, message) => level === 'error' && errors.push(message));
  });
  afterEach(() => restore());

  it('plays at full volume only once loaded, on a fresh player per call', () => {
    const { adapter, players } = setup(true);
    adapter.play('success');
    adapter.play('success');
    expect(players).toHaveLength(2);
    expect(players[0].plays).toBe(0);
    // The adapter reads this flag once, inside `play`, so setting it now starts nothing; the
    // status report that follows does.
    players[0].isLoaded = true;
    players[0].emit({ isLoaded: true });
    players[0].emit({ isLoaded: true }); // later status reports do not replay it
    expect([players[0].plays, players[0].volume]).toEqual([1, 1]);
    expect(players[1].plays).toBe(0);
  });

  it.each([
    ['Android and web release a finished player', true, 1],
    ['iOS leaves it to the system', false, 0],
  ])('%s', (_, release, removed) => {
    const { adapter, players } = setup(release);
    adapter.play('failure');
    players[0].emit({ isLoaded: true });
    players[0].emit({ isLoaded: true, didJustFinish: true });
    // With release on, a second finish report must not free the player twice: the adapter
    // unsubscribed at the first, so the count stays 1.
    players[0].emit({ isLoaded: true, didJustFinish: true });
    expect(players[0].removed).toBe(removed);
  });

  it('logs a load error and tries to play all the same', () => {
    const { adapter, players } = setup(true);
    adapter.play('failure');
    players[0].emit({ isLoaded: false, error: 'no such file' });
    expect(players[0].plays).toBe(1);
    expect(errors).toEqual(['could not load the failure sound']);
  });

  it('never throws into the caller when the player or the vibrator fails', () => {
    const adapter = createSoundAdapter({
      createPlayer: () => {
        throw new Error('no audio');
      },
      vibrate: () => {
        throw new Error('no vibrator');
      },
      releaseWhenFinished: true,
    });
    expect(() => adapter.play('success')).not.toThrow();
    expect(() => adapter.vibrate(1000)).not.toThrow();
    expect(errors).toEqual(['could not load the success sound', 'vibration failed']);
  });
});
