/*
 * Translates the app's theme into the shape React Navigation expects, starting from the library's
 * own dark or light theme and replacing the colours and fonts the app defines.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { FONT_FACES } from './fonts';
import type { Theme } from './ThemeProvider';

/** The navigation container's theme built from ours, so headers and tab bars use our faces. */
export function navigationThemeFor(theme: Theme): NavigationTheme {
  const base = theme.isDark ? DarkTheme : DefaultTheme;
  // The weight stays normal because the face itself carries it; 'bold' here could thicken the
  // glyphs twice.
  const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
  return {
    ...base,
    dark: theme.isDark,
    colors: {
      ...base.colors,
      primary: theme.colors.accent,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
    fonts: {
      regular: face(FONT_FACES.regular),
      medium: face(FONT_FACES.regular),
      bold: face(FONT_FACES.semibold),
      heavy: face(FONT_FACES.extrabold),
    },
  };
}
