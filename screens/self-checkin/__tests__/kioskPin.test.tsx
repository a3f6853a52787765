import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useCheckinMessagesStore } from '@/data/stores';
import { getPinLock } from '@/screens/shared/pin';
import { PROMPT_IDLE_MS } from '@/screens/shared/pin/PinPrompt';

import { advance, currentView, makeKioskWorld, renderKiosk, scan } from './kioskWorld';

jest.mock('@/screens/shared/useCheckin', () =>
  jest.requireActual('@/screens/home/__tests__/homeWorld').mockUseCheckinFactory(),
);
jest.mock('@/screens/self-checkin/labelPrinter', () => ({ requestLabel: jest.fn() }));
jest.mock('@/data/deviceId', () => ({
  ...jest.requireActual('@/data/deviceId'),
  useDeviceId: () => 'kiosk-1',
}));
// A real shared value, so the shake's sequence is requested once per wrong PIN.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  return {
    ...mock,
    useSharedValue: (init: unknown) => useRef(mock.useSharedValue(init)).current,
    withSequence: jest.fn(mock.withSequence),
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withSequence } = require('react-native-reanimated') as { withSequence: jest.Mock };

beforeEach(() => {
  // Must come before the render, so that the countdown and idle timers are created on the fake
  // clock.
  jest.useFakeTimers();
  // The mock is made once for the whole module, so its calls are counted afresh for each test.
  withSequence.mockClear();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await getPinLock().setPin(null);
});

/**
 * Presses one key per character, then confirm. The final `advance(0)` lets the asynchronous check
 * settle without using up any fake time.
 */
async function typePin(digits: string) {
  for (const d of digits) await act(async () => fireEvent.press(screen.getByTestId(`numpad-key-${d}`)));
  await act(async () => fireEvent.press(screen.getByTestId('numpad-confirm')));
  await advance(0);
}

/** Second by second, as the countdown renders each step before scheduling the next. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await advance(1000);
}

const settingsShown = () => screen.queryByText('stand-in settings') !== null;
const promptMessage = () => screen.getByTestId('pin-prompt-message').props.children;

describe('the staff PIN at the kiosk', () => {
  it('without a PIN the settings picture opens the settings straight away', async () => {
    await renderKiosk(makeKioskWorld());
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    expect(screen.queryByTestId('pin-prompt')).toBeNull();
    expect(settingsShown()).toBe(true);
  });

  it('with a PIN: asked on the number pad; a wrong one shakes and is refused, the right one opens the settings', async () => {
    await getPinLock().setPin('2468');
    await renderKiosk(makeKioskWorld());
    // Leaves one check-in message in the store, so the test can tell when it is cleared: not when
    // the prompt opens, but when the settings do.
    await scan('999');
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    expect(screen.getByText('Enter the staff PIN')).toBeTruthy();
    expect(settingsShown()).toBe(false);
    // the outcome stays until the settings really open
    expect(useCheckinMessagesStore.getState().checkinMessages).toHaveLength(1);

    await typePin('1357');
    expect(promptMessage()).toBe('Wrong PIN');
    expect(withSequence).toHaveBeenCalledTimes(1);
    // A refused PIN empties the entry, so the next try starts from the first digit.
    expect(screen.getByTestId('pin-dots')).toHaveAccessibleName('Digits typed: 0');
    expect(settingsShown()).toBe(false);

    // "#" never reaches the PIN
    await typePin('#2468');
    expect(settingsShown()).toBe(true);
    expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([]);
  });

  it('after five wrong tries every further try waits 30 s, the right PIN included', async () => {
    await getPinLock().setPin('2468');
    await renderKiosk(makeKioskWorld());
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    // Typing takes no fake time, so the wait still shows its full 30 s after the fifth try.
    for (let i = 0; i < 5; i++) await typePin('0000');
    expect(promptMessage()).toBe('Too many wrong tries. Try again in 30 s');
    // Even the right PIN is refused during the wait.
    await typePin('2468');
    expect(settingsShown()).toBe(false);
    // 30 - 12 leaves 18 s. Closing and reopening costs no fake time, so the same 18 is expected
    // afterwards, and 18 more seconds bring the wait to its end.
    await seconds(12);
    expect(promptMessage()).toBe('Too many wrong tries. Try again in 18 s');
    // closing and opening again does not lift the wait
    await act(async () => fireEvent.press(screen.getByTestId('pin-prompt-close')));
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    expect(promptMessage()).toBe('Too many wrong tries. Try again in 18 s');
    await seconds(18);
    expect(promptMessage()).toBe('');
    await typePin('2468');
    expect(settingsShown()).toBe(true);
  });

  it('a prompt left alone closes by itself, and the kiosk takes scans again', async () => {
    await getPinLock().setPin('2468');
    await renderKiosk(makeKioskWorld());
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    // Stops one millisecond short to show the prompt is still up; the next millisecond closes it.
    await advance(PROMPT_IDLE_MS - 1);
    expect(screen.queryByTestId('pin-prompt')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('pin-prompt')).toBeNull();
    expect(currentView()).toBe('welcome');
  });

  it('the pad\u2019s collapse key cancels the prompt', async () => {
    await getPinLock().setPin('2468');
    await renderKiosk(makeKioskWorld());
    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    // Cancelling must not count as passing: the prompt goes and the settings stay shut.
    await act(async () => fireEvent.press(screen.getByTestId('numpad-collapse')));
    expect(screen.queryByTestId('pin-prompt')).toBeNull();
    expect(settingsShown()).toBe(false);
  });
});

describe('the way into the kiosk\u2019s settings', () => {
  it('is the settings picture alone: a move from outside (the browser\u2019s history) is turned back, before and after a visit', async () => {
    await getPinLock().setPin('2468');
    const navigation = createNavigationContainerRef<ParamListBase>();
    await renderKiosk(makeKioskWorld(), { gated: true, navigation });
    // Navigates by the container's ref, bypassing the picture and its prompt. The `advance(0)`
    // gives the gate time to turn the move back before the checks.
    const fromOutside = async () => {
      await act(async () => navigation.navigate('Settings'));
      await advance(0);
    };

    await fromOutside();
    expect(settingsShown()).toBe(false);
    expect(currentView()).toBe('welcome');

    await act(async () => fireEvent.press(screen.getByTestId('kiosk-settings')));
    await typePin('2468');
    expect(settingsShown()).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Self check-in mode')));
    expect(currentView()).toBe('welcome');

    // The earlier visit was let in by the right PIN; that admission must not carry over once the
    // settings have been left.
    await fromOutside();
    expect(settingsShown()).toBe(false);
    expect(currentView()).toBe('welcome');
  });
});
