/*
 * Renders the check box and the filter section header inside a theme, presses them, and checks
 * both what they report and how often they draw. Small parent components hold the state, so a
 * press travels through the handler and returns as new props. Draws are counted through a wrapped
 * `Icon`, which still renders the real glyph.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setTranslator } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { ThemeProvider } from '@/ui/theme';

import { CheckBox } from '../CheckBox';
import { FilterSectionHeader } from '../FilterSectionHeader';

// Jest hoists this call above the imports, so the components under test receive the wrapped `Icon`
// too.
jest.mock('@/ui/icons', () => {
  const actual = jest.requireActual('@/ui/icons');
  return { ...actual, Icon: jest.fn(actual.Icon) };
});
/**
 * Calls add up across the tests here, so compare against an earlier count instead of assuming
 * zero.
 */
const iconDraws = (name: string) =>
  (Icon as unknown as jest.Mock).mock.calls.filter(([props]) => props.name === name).length;

// The translator is shared module state; without this reset the Greek title would leak into later
// tests.
afterEach(() => setTranslator((key) => key));

describe('CheckBox', () => {
  it('hands over the opposite value and shows the matching glyph', async () => {
    const changes: boolean[] = [];
    function Box() {
      const [checked, setChecked] = useState(false);
      return (
        <CheckBox
          testID="box"
          label="North Stand"
          checked={checked}
          onChange={(v) => {
            changes.push(v);
            setChecked(v);
          }}
        />
      );
    }
    await render(
      <ThemeProvider scheme="dark">
        <Box />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('box-unchecked')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('North Stand')));
    expect(screen.getByTestId('box-checked')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('North Stand')));
    // Each press reports the opposite of the current `checked` prop: false gives true, then true
    // gives false.
    expect(changes).toEqual([true, false]);
  });
});

describe('FilterSectionHeader', () => {
  it('translates its title and redraws only when its title, state or summary changes', async () => {
    setTranslator((key) => (key === 'Sections' ? 'Τμήματα' : key));
    function Parent() {
      const [tick, setTick] = useState(0);
      const [expanded, setExpanded] = useState(false);
      const [value, setValue] = useState('All');
      return (
        <>
          <FilterSectionHeader
            testID="header"
            title="Sections"
            expanded={expanded}
            selectedValue={value}
            // a new handler on every draw must not count as a change
            onPress={() => setExpanded((e) => !e)}
          />
          <Pressable onPress={() => setTick(tick + 1)}>
            <Text>redraw</Text>
          </Pressable>
          <Pressable onPress={() => setValue('Selected (2)')}>
            <Text>narrow</Text>
          </Pressable>
        </>
      );
    }
    await render(
      <ThemeProvider scheme="light">
        <Parent />
      </ThemeProvider>,
    );
    expect(screen.getByText('Τμήματα')).toBeTruthy();
    const drawn = iconDraws('chevron-down');
    expect(drawn).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText('redraw')));
    await act(async () => fireEvent.press(screen.getByText('redraw')));
    // Both redraws passed a new `onPress` closure with equal title, state and summary, so the
    // count must not move.
    expect(iconDraws('chevron-down')).toBe(drawn);
    await act(async () => fireEvent.press(screen.getByText('narrow')));
    expect(iconDraws('chevron-down')).toBe(drawn + 1);
    expect(screen.getByTestId('header-value').props.children).toBe('Selected (2)');
    // The updater form `(e) => !e` keeps working even if the header still holds a handler from an
    // earlier draw.
    await act(async () => fireEvent.press(screen.getByTestId('header')));
    expect(iconDraws('chevron-up')).toBe(1);
  });
});
