import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useSnackBar } from '@/data/stores';

import { SnackBar } from '../SnackBar';

const WINDOW_WIDTH = 750; // the jest-expo window

function drag(axis: 'translationX' | 'translationY', to: number) {
  fireGestureHandler(getByGestureTestId('snack-bar-pan'), [
    { state: State.BEGAN },
    { state: State.ACTIVE, [axis]: to / 2 },
    { state: State.ACTIVE, [axis]: to },
    { state: State.END, [axis]: to },
  ]);
}

async function showNotice(message = 'Reset data successfully completed', duration = 5000) {
  await act(async () => useSnackBar.getState().show({ message, duration }));
}

beforeEach(() => {
  jest.useFakeTimers();
  useSnackBar.setState({ visible: false, message: '', duration: 5000 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SnackBar', () => {
  test('draws nothing while nobody shows a notice', async () => {
    await render(<SnackBar />);
    await act(async () => jest.advanceTimersByTime(60000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a 5000 ms notice disappears by itself after 5 s', async () => {
    await render(<SnackBar />);
    await showNotice();
    expect(screen.getByText('Reset data successfully completed')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByTestId('snack-bar')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(useSnackBar.getState().visible).toBe(false);
  });

  test('a second notice takes the place of the first without extending its time', async () => {
    await render(<SnackBar />);
    await showNotice('First');
    await act(async () => jest.advanceTimersByTime(3000));
    await showNotice('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  describe.each([
    // platform, axis, travel, hidden, why
    ['android', 'translationX', WINDOW_WIDTH / 5, false, 'a fifth to the right springs back'],
    ['android', 'translationX', WINDOW_WIDTH / 3, true, 'a third to the right hides'],
    ['android', 'translationX', -WINDOW_WIDTH / 2, false, 'to the left never hides'],
    ['android', 'translationY', -200, false, 'vertical travel does not count on Android'],
    ['ios', 'translationY', -2, true, 'the slightest upward drag hides'],
    ['ios', 'translationY', 60, false, 'a downward drag springs back'],
    ['ios', 'translationX', 600, false, 'sideways travel does not count on iOS'],
  ] as const)('on %s, %s %d', (os, axis, travel, hidden, why) => {
    test(`${why}`, async () => {
      jest.replaceProperty(Platform, 'OS', os);
      await render(<SnackBar />);
      await showNotice();
      await act(async () => {
        drag(axis, travel);
        jest.runAllTicks(); // the hide decision crosses back from the UI thread as a microtask
      });
      expect(useSnackBar.getState().visible).toBe(!hidden);
      expect(screen.queryByTestId('snack-bar') === null).toBe(hidden);
      // a dismissed notice's timer must not fire later (it would hide a newer notice early)
      if (hidden) {
        const hide = jest.spyOn(useSnackBar.getState(), 'hide');
        await act(async () => jest.advanceTimersByTime(10000));
        expect(hide).not.toHaveBeenCalled();
      }
    });
  });
});
