export * from './palette';
export * from './roles';
export * from './fonts';
export { FONT_ASSETS, useThemeFonts } from './fontAssets';
export { ThemeProvider, themeFor, useTheme, type Theme } from './ThemeProvider';
export { navigationThemeFor } from './navigationTheme';
