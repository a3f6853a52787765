import { createAudioPlayer, preload } from 'expo-audio';
import { Vibration } from 'react-native';

import { failureSound, preloadSounds, successSound } from '@/checkin/sounds';

// Component layer: expo-audio is mocked; this checks the app's wiring to its API: a fresh
// player per sound from createAudioPlayer, played at full volume once its status says loaded.
describe('app sounds', () => {
  it('vibrate for 1000 ms and play a fresh expo-audio player per call', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const listeners: ((s: object) => void)[] = [];
    const players: { volume: number; play: jest.Mock; remove: jest.Mock }[] = [];
    (createAudioPlayer as jest.Mock).mockImplementation(() => {
      const player = {
        volume: 0,
        isLoaded: false,
        play: jest.fn(),
        remove: jest.fn(),
        addListener: (_: string, l: (s: object) => void) => {
          listeners.push(l);
          return { remove: jest.fn() };
        },
      };
      players.push(player);
      return player;
    });

    successSound();
    failureSound();
    expect(vibrate.mock.calls).toEqual([[1000], [1000]]);
    expect(players).toHaveLength(2);
    listeners.forEach((l) => l({ isLoaded: true, didJustFinish: false }));
    expect(players.map((p) => [p.volume, p.play.mock.calls.length])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('loads both packaged files through expo-audio at start', async () => {
    await preloadSounds();
    expect((preload as jest.Mock).mock.calls.map(([source]) => source)).toEqual([
      require('@/assets/sounds/success.mp3'),
      require('@/assets/sounds/failure2.mp3'),
    ]);
  });
});
