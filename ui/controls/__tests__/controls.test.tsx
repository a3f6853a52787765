import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { SwitchSize } from '@/data/codes';
import type { Scheme } from '@/ui/theme/roles';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { ButtonPair } from '../ButtonPair';
import { CustomSwitch } from '../CustomSwitch';
import { Divider } from '../Divider';
import { ListItemRow } from '../ListItemRow';
import { PrimaryButton } from '../PrimaryButton';
import { SecondaryButton } from '../SecondaryButton';
import { WhitePrimaryButton } from '../WhitePrimaryButton';

const inScheme = (scheme: Scheme, ui: React.ReactElement) =>
  render(<ThemeProvider scheme={scheme}>{ui}</ThemeProvider>);
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

describe('PrimaryButton', () => {
  test.each([
    // scheme, disabled, background, label colour
    ['dark', true, '#201F25', '#9897A9'],
    ['light', true, '#E9E8EC', '#9897A9'],
    ['dark', false, '#703EFF', '#0D0D0D'],
    ['light', false, '#703EFF', '#FFFFFF'],
  ] as const)('%s, disabled %p: background %s, label %s', async (scheme, disabled, bg, label) => {
    const onPress = jest.fn();
    await inScheme(
      scheme,
      <PrimaryButton primaryLabel="Save" isDisabled={disabled} onPress={onPress} testID="b" />,
    );
    expect(flat(screen.getByTestId('b')).backgroundColor).toBe(bg);
    expect(flat(screen.getByText('Save')).color).toBe(label);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test.each([
    ['small', 8],
    ['default', 16],
    ['large', 16],
  ])('size %s pads %d above and below', async (size, pad) => {
    await inScheme('light', <PrimaryButton primaryLabel="Go" size={size} testID="b" />);
    expect(flat(screen.getByTestId('b')).paddingVertical).toBe(pad);
  });

  test.each([
    [{ width: 360, height: 640 }, 14],
    [{ width: 500, height: 900 }, 16],
  ])('label size on a %o screen is %d', async (screenSize, fontSize) => {
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...screenSize, scale: 2, fontScale: 1 });
    await inScheme('light', <PrimaryButton primaryLabel="Go" />);
    expect(flat(screen.getByText('Go')).fontSize).toBe(fontSize);
    expect(flat(screen.getByText('Go')).fontFamily).toBe('AvertaPE-Semibold');
    spy.mockRestore();
  });
});

describe('SecondaryButton', () => {
  test.each([
    // scheme, outline, disabled, borderWidth, borderColor, opacity, label
    ['dark', false, false, 0, '#703EFF', 1, '#703EFF'],
    ['dark', true, false, 1, '#703EFF', 1, '#703EFF'],
    ['dark', true, true, 1, '#9897A9', 0.4, '#9897A9'],
    ['light', true, true, 1, '#E9E8EC', 1, '#9897A9'],
    ['light', false, true, 0, '#E9E8EC', 1, '#9897A9'],
  ] as const)(
    '%s outline %p disabled %p',
    async (scheme, outline, disabled, borderWidth, borderColor, opacity, label) => {
      const onPress = jest.fn();
      await inScheme(
        scheme,
        <SecondaryButton
          label="Cancel"
          outline={outline}
          isDisabled={disabled}
          onPress={onPress}
          testID="s"
        />,
      );
      expect(flat(screen.getByTestId('s'))).toMatchObject({ borderWidth, borderColor, opacity });
      expect(flat(screen.getByText('Cancel')).color).toBe(label);
      expect(screen.getByText('Cancel').props.numberOfLines).toBe(1);
      await fireEvent.press(screen.getByTestId('s'));
      expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );
});

describe('WhitePrimaryButton and ButtonPair', () => {
  test('disabled white pill looks the same and ignores presses', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <WhitePrimaryButton primaryLabel="Start" onPress={onPress} testID="w" />,
    );
    const enabledStyle = flat(screen.getByTestId('w'));
    await fireEvent.press(screen.getByTestId('w'));
    await rerender(<WhitePrimaryButton primaryLabel="Start" isDisabled onPress={onPress} testID="w" />);
    expect(flat(screen.getByTestId('w'))).toEqual(enabledStyle);
    expect(enabledStyle).toMatchObject({ backgroundColor: '#FFFFFF', maxWidth: 137, borderRadius: 24 });
    await fireEvent.press(screen.getByTestId('w'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('each half of the pair has its own label, flag and action', async () => {
    const left = jest.fn();
    const right = jest.fn();
    await inScheme(
      'light',
      <ButtonPair
        secondaryLabel="Cancel"
        primaryLabel="Save"
        isPrimaryDisabled
        onSecondaryPress={left}
        onPrimaryPress={right}
      />,
    );
    await fireEvent.press(screen.getByText('Cancel'));
    await fireEvent.press(screen.getByText('Save'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).not.toHaveBeenCalled();
  });
});

describe('CustomSwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    // scheme, isOn, size, track colour, width, height, knob colour, knob size
    ['dark', true, SwitchSize.LARGE, '#703EFF', 51, 28, '#000000', 24],
    ['dark', false, SwitchSize.LARGE, '#646567', 51, 28, '#000000', 24],
    ['light', false, SwitchSize.SMALL, '#D8DBE0', 40, 22, '#FFFFFF', 18],
    ['light', true, undefined, '#703EFF', 51, 28, '#FFFFFF', 24],
    ['light', true, 7, '#703EFF', 51, 28, '#FFFFFF', 24],
  ] as const)('%s on %p size %p', async (scheme, isOn, size, track, w, h, knob, knobSize) => {
    await inScheme(scheme, <CustomSwitch isOn={isOn} size={size} testID="sw" />);
    expect(flat(screen.getByTestId('sw'))).toMatchObject({
      backgroundColor: track,
      width: w,
      height: h,
      borderRadius: 15,
    });
    expect(flat(screen.getByTestId('sw-knob'))).toMatchObject({
      backgroundColor: knob,
      width: knobSize,
      height: knobSize,
    });
  });

  test('a press calls onToggle and the switch keeps showing what its owner passes', async () => {
    const onToggle = jest.fn();
    await inScheme('light', <CustomSwitch isOn={false} onToggle={onToggle} testID="sw" />);
    await fireEvent.press(screen.getByTestId('sw'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sw').props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a flip within 200 ms jumps; a flip a second later slides over 300 ms', async () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const ui = (isOn: boolean) => (
      <ThemeProvider scheme="light">
        <CustomSwitch isOn={isOn} testID="sw" />
      </ThemeProvider>
    );
    const { rerender, unmount } = await render(ui(false));
    jest.advanceTimersByTime(100);
    await rerender(ui(true));
    expect(timing).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    await rerender(ui(false));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][0]).toBe(0);
    expect(timing.mock.calls[0][1]).toMatchObject({ duration: 300 });
    await unmount();
    timing.mockRestore();
  });
});

describe('ListItemRow and Divider', () => {
  test.each([
    ['', 1],
    [undefined, 1],
    ['Gate A', 2],
  ])('subtitle %p shows %d line(s)', async (subtitle, lines) => {
    await render(
      <ListItemRow title="Venue" icon="location-marker" textColor="#123456" subtitle={subtitle} />,
    );
    // the icon is a text too (its glyph); only the row's own strings are counted
    const texts = screen
      .getAllByText(/./)
      .map((n) => n.props.children)
      .filter((c) => typeof c === 'string');
    expect(texts).toEqual(lines === 1 ? ['Venue'] : ['Venue', 'Gate A']);
    expect(flat(screen.getByText('Venue'))).toMatchObject({ color: '#123456', fontSize: 14 });
  });

  test.each([
    ['dark', '#1A1A1A'],
    ['light', '#EDF1F6'],
  ] as const)('divider in %s is %s', async (scheme, colour) => {
    await inScheme(scheme, <Divider testID="d" />);
    expect(flat(screen.getByTestId('d'))).toMatchObject({ height: 1, backgroundColor: colour });
  });
});
