import { dark_blue, green, grey, orange, palette, primary_purple, red, white, withAlpha } from './palette';

export type Scheme = 'dark' | 'light';

/** "dark" only when the system says so; light for "light", null, undefined or anything new. */
export function schemeOf(system: string | null | undefined): Scheme {
  return system === 'dark' ? 'dark' : 'light';
}

export type ColorRoles = {
  /** cards, sheets, dialogs, tab bar, list screens */
  surface: string;
  /** behind the cards of the home and settings screens */
  background: string;
  text: string;
  /** dividers and the tab bar's top border */
  divider: string;
  /** primary buttons, switch on, active tab, chevrons, check boxes */
  accent: string;
  inactiveTab: string;
  statusError: string;
  statusWarning: string;
  statusSuccess: string;
  cardError: string;
  cardWarning: string;
  cardSuccess: string;
  connectionOffline: string;
  connectionDownloading: string;
  connectionDone: string;
  snackBar: string;
  /** dimmed backdrop behind dialogs and sheets */
  backdrop: string;
};

const shared = {
  accent: primary_purple[500],
  inactiveTab: grey[800],
  statusError: red[500],
  statusWarning: orange[500],
  statusSuccess: green[500],
  connectionOffline: red[500],
  connectionDownloading: orange[500],
  connectionDone: green[500],
  snackBar: dark_blue[1000],
};

export const darkRoles: ColorRoles = {
  ...shared,
  surface: grey[1000],
  background: grey[1100],
  text: grey[0],
  divider: grey[1500],
  cardError: grey[1200],
  cardWarning: grey[1200],
  cardSuccess: grey[1200],
  backdrop: withAlpha(white, 0.6),
};

export const lightRoles: ColorRoles = {
  ...shared,
  surface: palette.white,
  background: grey[300],
  text: dark_blue[900],
  divider: grey[500],
  cardError: red[50],
  cardWarning: orange[50],
  cardSuccess: green[50],
  backdrop: withAlpha(dark_blue[900], 0.6),
};

export function rolesFor(scheme: Scheme): ColorRoles {
  return scheme === 'dark' ? darkRoles : lightRoles;
}
