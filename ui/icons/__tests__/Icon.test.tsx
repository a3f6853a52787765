import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Icon } from '../Icon';

// iOS knows the font by the family in the selection file; the others by the file's own name.
const FAMILY_BY_PLATFORM: Record<string, string> = { ios: 'icomoon', android: 'VexoIcons', web: 'VexoIcons' };

describe('Icon', () => {
  test.each([
    ['house-1', 0xe906],
    ['waring_circle_dark', 0xe930],
    ['barcode-scan', 0xe935],
    ['copy', 0xe93e],
  ] as const)('%s draws its glyph from the icon font', async (name, code) => {
    await render(<Icon name={name} size={32} color="#703EFF" testID="icon" />);
    const node = screen.getByTestId('icon');
    const text = [node.props.children].flat().join('');
    expect(text).toBe(String.fromCodePoint(code));
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      fontFamily: FAMILY_BY_PLATFORM[Platform.OS],
      fontSize: 32,
      color: '#703EFF',
    });
  });
});
