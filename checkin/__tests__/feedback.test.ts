import { makeSounds } from '../feedback';

describe('feedback sounds', () => {
  it.each([
    ['successSound', 'success'],
    ['failureSound', 'failure'],
  ] as const)('%s vibrates for 1000 ms and plays its own sound', (fn, sound) => {
    const calls: string[] = [];
    const sounds = makeSounds({
      vibrate: (ms) => calls.push(`vibrate ${ms}`),
      play: (name) => calls.push(`play ${name}`),
    });
    sounds[fn]();
    expect(calls).toEqual(['vibrate 1000', `play ${sound}`]);
  });
});
