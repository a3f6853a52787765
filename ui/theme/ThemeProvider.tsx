import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { FONT_FACES } from './fonts';
import { palette, type Palette } from './palette';
import { rolesFor, schemeOf, type ColorRoles, type Scheme } from './roles';

export type Theme = {
  scheme: Scheme;
  isDark: boolean;
  colors: ColorRoles;
  palette: Palette;
  fonts: typeof FONT_FACES;
};

export function themeFor(scheme: Scheme): Theme {
  return { scheme, isDark: scheme === 'dark', colors: rolesFor(scheme), palette, fonts: FONT_FACES };
}

const THEMES: Record<Scheme, Theme> = { dark: themeFor('dark'), light: themeFor('light') };

const ThemeContext = createContext<Theme | null>(null);

/**
 * Installed once at the root. Follows the system colour scheme live; `scheme` pins it (tests,
 * previews).
 */
export function ThemeProvider({ children, scheme }: { children: ReactNode; scheme?: Scheme }) {
  const system = useColorScheme();
  const chosen = scheme ?? schemeOf(system);
  return <ThemeContext.Provider value={THEMES[chosen]}>{children}</ThemeContext.Provider>;
}

/** The theme of the current colour scheme; outside a provider it follows the system directly. */
export function useTheme(): Theme {
  const provided = useContext(ThemeContext);
  const system = useColorScheme();
  return useMemo(() => provided ?? THEMES[schemeOf(system)], [provided, system]);
}
