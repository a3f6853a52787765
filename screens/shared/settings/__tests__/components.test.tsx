import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { setTranslator } from '@/services/translation';
import type { Scheme } from '@/ui/theme';
import { ThemeProvider } from '@/ui/theme';

import { ConfirmationDialog, SettingsCard, SettingsOption, SettingsSection } from '..';

const inScheme = (scheme: Scheme, ui: React.ReactElement) =>
  render(<ThemeProvider scheme={scheme}>{ui}</ThemeProvider>);
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

afterEach(() => setTranslator((key) => key));

describe('ConfirmationDialog', () => {
  const handlers = () => ({ onClose: jest.fn(), onCancel: jest.fn(), onConfirm: jest.fn() });

  test.each([
    // white and dark_blue[900] at 60 % (0x99 of 0xFF)
    ['dark', '#FFFFFF99', '#0D0D0D'],
    ['light', '#0D0C1C99', '#FFFFFF'],
  ] as const)('in the %s scheme dims with %s behind a %s card', async (scheme, backdrop, card) => {
    await inScheme(
      scheme,
      <ConfirmationDialog title="T" body="B" confirmText="Yes" isOpen {...handlers()} />,
    );
    const colour = String(flat(screen.getByTestId('confirmation-dialog-backdrop')).backgroundColor);
    expect(colour.toUpperCase()).toBe(backdrop);
    expect(flat(screen.getByTestId('confirmation-dialog')).backgroundColor).toBe(card);
  });

  it('routes each press to its own handler and never closes by itself', async () => {
    const h = handlers();
    await inScheme(
      'light',
      <ConfirmationDialog
        title="Reset data"
        body="Sure?"
        cancelText="No"
        confirmText="Reset"
        isOpen
        {...h}
      />,
    );
    await fireEvent.press(screen.getByText('No'));
    await fireEvent.press(screen.getByText('Reset'));
    await fireEvent.press(screen.getByTestId('confirmation-dialog-backdrop'));
    expect([
      h.onCancel.mock.calls.length,
      h.onConfirm.mock.calls.length,
      h.onClose.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    // Still open: only the owner closes it.
    expect(screen.getByText('Sure?')).toBeTruthy();
    expect(flat(screen.getByText('Reset')).fontFamily).toBe('AvertaPE-Semibold');
    expect(flat(screen.getByText('Reset data')).textAlign).toBe('center');
  });

  it('offers the translated "Cancel" when no cancel text is given, and draws extra lines under the body', async () => {
    setTranslator((key) => (key === 'Cancel' ? 'Άκυρο' : key));
    await inScheme(
      'dark',
      <ConfirmationDialog title="T" body="B" confirmText="OK" isOpen {...handlers()}>
        <Text>extra line</Text>
      </ConfirmationDialog>,
    );
    expect(screen.getByText('Άκυρο')).toBeTruthy();
    expect(screen.getByText('extra line')).toBeTruthy();
  });

  it('shows nothing while closed', async () => {
    await inScheme(
      'light',
      <ConfirmationDialog title="T" body="Hidden body" confirmText="OK" isOpen={false} {...handlers()} />,
    );
    expect(screen.queryByText('Hidden body')).toBeNull();
  });
});

describe('SettingsOption in a SettingsCard', () => {
  it('translates the titles but shows the values as they are', async () => {
    setTranslator((key) => ({ 'Device ID: ': 'Αναγνωριστικό: ', 'App version: ': 'Έκδοση: ' })[key] ?? key);
    await inScheme(
      'light',
      <SettingsCard testID="card">
        <SettingsOption
          title="Device ID: "
          value="Device ID: "
          subtitle="App version: "
          subtitleValue="1.2 7"
        />
      </SettingsCard>,
    );
    expect(screen.getByText('Αναγνωριστικό: Device ID: ')).toBeTruthy();
    expect(screen.getByText('Έκδοση: 1.2 7')).toBeTruthy();
  });

  it('leaves out the value and the second line when empty, and the icons when not given', async () => {
    await inScheme('light', <SettingsOption title="Support" testID="o" />);
    expect(screen.getByTestId('o-title').props.children[1]).toBeNull();
    expect(screen.queryByTestId('o-subtitle')).toBeNull();
    expect(screen.queryByTestId('o-switch')).toBeNull();
  });

  it('shows a large switch that reports presses, and a card without onPress ignores them', async () => {
    const toggle = jest.fn();
    await inScheme(
      'light',
      <SettingsCard testID="card">
        <SettingsOption title="Test check-in" hasSwitch switchValue onSwitchToggle={toggle} testID="o" />
      </SettingsCard>,
    );
    const track = screen.getByTestId('o-switch');
    expect(flat(track).width).toBe(51);
    expect(track.props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(track);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card').props.onPress).toBeUndefined();
  });

  it('calls onPress of a pressable card', async () => {
    const onPress = jest.fn();
    await inScheme(
      'dark',
      <SettingsSection label="Help center">
        <SettingsCard onPress={onPress} testID="card">
          <SettingsOption title="Support" rightIcon="chevron-right" />
        </SettingsCard>
      </SettingsSection>,
    );
    expect(screen.getByText('Help center')).toBeTruthy();
    await fireEvent.press(screen.getByText('Support'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('card')).backgroundColor).toBe('#0D0D0D');
  });
});
