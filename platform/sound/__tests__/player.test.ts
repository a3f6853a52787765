import { setLogSink } from '@/platform/log';

import { createSoundAdapter } from '../player';
import type { PlayerLike, SoundName } from '../types';

type Status = { isLoaded: boolean; didJustFinish: boolean; error?: string | null };

/** A player that loads when told, like a real one whose file is read asynchronously. */
class ScriptedPlayer implements PlayerLike {
  volume = 0.3;
  isLoaded = false;
  plays = 0;
  removed = 0;
  seeks: number[] = [];
  private listeners: ((s: Status) => void)[] = [];
  constructor(readonly sound: SoundName) {}
  play() {
    this.plays++;
  }
  remove() {
    this.removed++;
  }
  seekTo(seconds: number) {
    this.seeks.push(seconds);
  }
  addListener(_: 'playbackStatusUpdate', listener: (s: Status) => void) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(status: Partial<Status>) {
    for (const l of [...this.listeners]) l({ isLoaded: this.isLoaded, didJustFinish: false, ...status });
  }
}

function setup(
  releaseWhenFinished: boolean,
  preload: (sound: SoundName) => Promise<void> = async () => {},
  keepFinished = 0,
) {
  const players: ScriptedPlayer[] = [];
  const vibrations: number[] = [];
  const adapter = createSoundAdapter({
    preload,
    createPlayer: (sound) => {
      const p = new ScriptedPlayer(sound);
      players.push(p);
      return p;
    },
    vibrate: (ms) => vibrations.push(ms),
    releaseWhenFinished,
    keepFinished,
  });
  return { adapter, players, vibrations };
}

describe('sound adapter', () => {
  const errors: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    errors.length = 0;
    restore = setLogSink((level, message) => level === 'error' && errors.push(message));
  });
  afterEach(() => restore());

  it('plays at full volume only once loaded, on a fresh player per call', () => {
    const { adapter, players } = setup(true);
    adapter.play('success');
    adapter.play('success');
    expect(players).toHaveLength(2);
    expect(players[0].plays).toBe(0);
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
    players[0].emit({ isLoaded: true, didJustFinish: true });
    expect(players[0].removed).toBe(removed);
  });

  it('plays a kept finished player again from the start, never one still playing', () => {
    const { adapter, players } = setup(true, undefined, 1);
    const finish = (p: ScriptedPlayer) => p.emit({ isLoaded: true, didJustFinish: true });
    adapter.play('success');
    players[0].isLoaded = true;
    players[0].emit({ isLoaded: true });
    adapter.play('success'); // the first still plays: a fresh one overlaps it
    adapter.play('failure'); // another sound's players are its own
    expect(players.map((p) => p.sound)).toEqual(['success', 'success', 'failure']);
    players[1].isLoaded = true;
    finish(players[0]);
    finish(players[1]); // one kept is enough: the other goes
    expect(players.map((p) => p.removed)).toEqual([0, 1, 0]);
    // Rewound once it has finished, so that the next scan's sound only starts it.
    expect(players.map((p) => p.seeks)).toEqual([[0], [], []]);
    adapter.play('success');
    expect(players).toHaveLength(3);
    expect([players[0].seeks, players[0].plays, players[0].volume]).toEqual([[0], 2, 1]);
    adapter.play('success'); // taken again while it plays: a fresh one
    expect(players).toHaveLength(4);
    finish(players[0]);
    adapter.play('success');
    expect(players[0].plays).toBe(3);
  });

  it('frees a finished player that cannot be rewound instead of keeping it', () => {
    const { adapter, players } = setup(true, undefined, 1);
    adapter.play('success');
    players[0].seekTo = () => {
      throw new Error('no seeking');
    };
    players[0].isLoaded = true;
    players[0].emit({ isLoaded: true, didJustFinish: true });
    expect(players[0].removed).toBe(1);
    adapter.play('success');
    expect(players).toHaveLength(2);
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
      preload: async () => {},
      releaseWhenFinished: true,
    });
    expect(() => adapter.play('success')).not.toThrow();
    expect(() => adapter.vibrate(1000)).not.toThrow();
    expect(errors).toEqual(['could not load the success sound', 'vibration failed']);
  });

  describe('preloading', () => {
    const flush = () => new Promise((resolve) => setImmediate(resolve));

    it('loads both files once, however often it is asked', async () => {
      const asked: SoundName[] = [];
      const { adapter } = setup(true, async (sound) => {
        asked.push(sound);
      });
      await Promise.all([adapter.preload(), adapter.preload()]);
      adapter.play('success');
      await adapter.preload();
      expect(asked.sort()).toEqual(['failure', 'success']);
    });

    it('waits for a load in progress', async () => {
      let finish!: () => void;
      const { adapter } = setup(true, (sound) =>
        sound === 'success' ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve(),
      );
      void adapter.preload();
      let done = false;
      const second = adapter.preload().then(() => (done = true));
      await flush();
      expect(done).toBe(false);
      finish();
      await second;
      expect(done).toBe(true);
    });

    it('logs a failed load and tries again at the next play, still playing that one', async () => {
      const asked: SoundName[] = [];
      let offline = true;
      const { adapter, players } = setup(true, async (sound) => {
        asked.push(sound);
        if (offline) throw new Error('offline');
      });
      await adapter.preload();
      expect(errors).toEqual(['could not preload the success sound', 'could not preload the failure sound']);
      offline = false;
      adapter.play('failure');
      expect(players).toHaveLength(1);
      await flush();
      adapter.play('failure');
      adapter.play('success');
      await flush();
      expect(asked).toEqual(['success', 'failure', 'failure', 'success']);
    });

    it('survives a preload that throws instead of rejecting', async () => {
      const { adapter } = setup(true, () => {
        throw new Error('no audio module');
      });
      await expect(adapter.preload()).resolves.toBeUndefined();
      expect(errors).toHaveLength(2);
    });
  });
});
