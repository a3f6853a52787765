/* eslint-disable @typescript-eslint/no-require-imports */
// Component layer: native modules that cannot load under Jest get their packages' own mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
// mmkv 4 loads its native part through nitro at import time; components get the in-memory
// key-value adapter instead (platform/kv picks it under Jest).
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: () => ({}) } }));
jest.mock('expo-audio', () => {
  class AudioPlayer {
    volume = 1;
    play = jest.fn();
    pause = jest.fn();
    remove = jest.fn();
    release = jest.fn();
    seekTo = jest.fn();
  }
  return {
    AudioPlayer,
    createAudioPlayer: jest.fn(() => new AudioPlayer()),
    preload: jest.fn(async () => undefined),
    useAudioPlayer: jest.fn(() => new AudioPlayer()),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

// findBy… and waitFor give up after 1 s by default, which a loaded machine can take to render a
// screen; they return as soon as what they wait for holds, so only a failing wait takes longer.
// The pure entry sets the shared configuration without registering the per-test clean-up here,
// where no test framework runs yet.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 20_000 });
