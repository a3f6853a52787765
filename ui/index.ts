/** The visual kit: theme, icons, controls, device classes, the date format and the snack bar. */
export * from './theme';
export * from './icons';
export * from './controls';
export { getScreenSizeInInches, isNarrowDevice, useIsTablet, type ScreenSizeInInches } from './device';
export { formatDate } from './formatDate';
export { SnackBar } from './snackbar';
