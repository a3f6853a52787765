import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Alert, EmptyStateAlert, EventManagementAlert, RegistrationAlert } from '@/screens/shared/Alert';
import { ListItemDashboard } from '@/screens/shared/ListItemDashboard';
import { fakeEvent } from '@/test/factories';
import { GLYPHS } from '@/ui/icons';
import { ThemeProvider } from '@/ui/theme';
import type { Scheme } from '@/ui/theme';

import { CheckinRow } from '../CheckinRow';
import { CheckinStatus } from '../CheckinStatus';

const inScheme = (scheme: Scheme, ui: React.ReactElement) =>
  render(<ThemeProvider scheme={scheme}>{ui}</ThemeProvider>);
/**
 * A style prop may be a nested array with later entries overriding earlier ones. Flattening gives
 * the values in force, and a missing style becomes an empty object, so a lookup yields undefined
 * instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
/**
 * Children may be one string or an array of pieces. Wrapping and flattening handles both, and
 * missing children read as an empty text.
 */
const glyphOf = (el: { props: { children?: unknown } }) => [el.props.children].flat().join('');

describe('Alert variants', () => {
  test.each([
    // test id, scheme, variant, leading glyph, background, title, subtitle
    [
      'registration-alert',
      'light',
      <RegistrationAlert key="r" />,
      'warning-triangle',
      '#FEE7C4',
      'This device is not registered.',
      'Please contact the event admin.',
    ],
    [
      'registration-alert',
      'dark',
      <RegistrationAlert key="r" />,
      'warning-triangle',
      '#543301',
      'This device is not registered.',
      'Please contact the event admin.',
    ],
    [
      'empty-events-alert',
      'light',
      <EmptyStateAlert key="e" />,
      'warning_circle',
      '#F7F9FB',
      'There are no events connected to this device.',
      'Please contact the event admin.',
    ],
    [
      'empty-products-alert',
      'dark',
      <EmptyStateAlert key="p" isProduct />,
      'warning_circle',
      '#2D2D2D',
      'There are no products connected to this device.',
      'Please contact the event admin.',
    ],
    [
      'event-management-alert',
      'dark',
      <EventManagementAlert key="m" />,
      'warning_circle',
      '#2D2D2D',
      null,
      'You can always manage scanning filters for events, sections, and price zones in Settings.',
    ],
  ] as const)('%s in the %s scheme', async (id, scheme, ui, glyph, background, title, subtitle) => {
    await inScheme(scheme, ui);
    expect(flat(screen.getByTestId(id)).backgroundColor).toBe(background);
    // `GLYPHS` holds code points, so the name in the row has to be turned into a character before
    // it can equal the rendered text.
    expect(glyphOf(screen.getByTestId(`${id}-glyph`))).toBe(String.fromCodePoint(GLYPHS[glyph]));
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The event management row has a null title, so there is no heading whose font could be
    // checked.
    if (title) expect(flat(screen.getByText(title)).fontFamily).toBe('AvertaPE-Semibold');
    // the fixed variants have no action glyph; a title-less notice shows one text only
    expect(screen.queryByTestId(`${id}-action`)).toBeNull();
    // A string argument must match the whole text of the box, so this also fixes the order of
    // glyph, title and subtitle and fails on any extra text.
    expect(screen.getByTestId(id)).toHaveTextContent(
      String.fromCodePoint(GLYPHS[glyph]) + (title ?? '') + subtitle,
    );
  });

  test('a trailing glyph appears only with an icon and calls onPress; empty texts are left out', async () => {
    const onPress = jest.fn();
    await inScheme('light', <Alert testID="a" title="Heads up" icon="cross" onPress={onPress} />);
    expect(flat(screen.getByTestId('a')).backgroundColor).toBe('#FEE7C4'); // warning by default
    expect(screen.getByText('Heads up')).toBeTruthy();
    // No subtitle was passed, so a text element rendered for it with nothing inside would be found
    // here.
    expect(screen.queryAllByText('', { exact: true })).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('a-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CheckinRow', () => {
  // The row with 0 guards against a falsy check that would drop the value and leave a bare title.
  test.each([
    ['Tickets sold: ', 12, 'Tickets sold: 12'],
    ['Checked tickets: ', '38%', 'Checked tickets: 38%'],
    ['Checked tickets: ', 0, 'Checked tickets: 0'],
  ])('%s%p reads as one line with a bold value', async (title, value, whole) => {
    await inScheme('light', <CheckinRow testID="row" title={title} value={value} />);
    expect(screen.getByTestId('row')).toHaveTextContent(whole);
    // The exact match finds the value only if it is a text element of its own, apart from the
    // title; that is what lets it carry the bold font alone.
    expect(flat(screen.getByText(String(value))).fontFamily).toBe('AvertaPE-Semibold');
  });
});

describe('CheckinStatus', () => {
  test.each([
    [true, 'Selected for check-in', 'c-check-4', '#703EFF'],
    [false, 'Not selected for check-in', 'waring_circle_dark', '#828587'],
  ] as const)('selected %p: %s', async (selected, text, glyph, colour) => {
    await inScheme('dark', <CheckinStatus testID="pill" selected={selected} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(flat(screen.getByTestId('pill')).backgroundColor).toBe(colour);
    // The pill holds the label as well as the glyph, so the glyph is matched as a part of the
    // text.
    expect(screen.getByTestId('pill')).toHaveTextContent(String.fromCodePoint(GLYPHS[glyph]), {
      exact: false,
    });
  });
});

describe('ListItemDashboard', () => {
  const event = fakeEvent({
    id: 4,
    title: 'Όπερα: Τόσκα',
    venue: 'Μέγαρο Μουσικής',
    eventDate: '2024-03-05T19:30:00',
  });

  test('title, date and venue as stored, no switch by default, 16 above', async () => {
    await inScheme('light', <ListItemDashboard testID="d" event={event} index={0} />);
    expect(screen.getByText('Όπερα: Τόσκα')).toBeTruthy();
    // The stored date has no offset, and the expected text keeps its clock time:
    // 2024-03-05T19:30:00 reads as 19:30 on Tuesday 5 March.
    expect(screen.getByText('Tue, 5 Mar 2024, 19:30')).toBeTruthy();
    expect(screen.getByText('Μέγαρο Μουσικής')).toBeTruthy();
    expect(screen.queryByTestId('d-switch')).toBeNull();
    expect(flat(screen.getByTestId('d')).marginTop).toBe(16);
  });

  test('with a switch it shows the selection and reports presses', async () => {
    const onToggle = jest.fn();
    await inScheme(
      'light',
      <ListItemDashboard
        testID="d"
        event={event}
        hasSwitch
        isSelected
        onToggleChange={onToggle}
        customSpacing={4}
      />,
    );
    const toggle = screen.getByTestId('d-switch');
    // Matching a subset leaves room for other accessibility flags beside `checked`.
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The custom spacing of 4 takes the place of the 16 seen above for index 0.
    expect(flat(screen.getByTestId('d')).marginTop).toBe(4);
  });
});
