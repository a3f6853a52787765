/** Every messenger call settles; a failure is a value the caller logs. */
export type MessengerResult = { ok: true } | { ok: false; error: string };

export type MessengerAttributes = Record<string, string | number | boolean>;

/**
 * The help-desk messenger port: the device signs in without an identity, and staff reach the
 * help centre from the settings; the floating launcher is shown only where a screen asks.
 */
export interface Messenger {
  /** Whether this build has a help centre to present; where none is, the app shows its own help. */
  readonly hasHelpCenter: boolean;
  loginUnidentifiedUser(): Promise<MessengerResult>;
  setLauncherVisibility(visible: boolean): Promise<MessengerResult>;
  /** The launcher's distance from the bottom edge, in layout units. */
  setBottomPadding(units: number): Promise<MessengerResult>;
  presentHelpCenterCollections(collectionIds: string[]): Promise<MessengerResult>;
  /** Custom attributes of the signed-in user; `language_override` also sets the messenger's language. */
  updateUser(customAttributes: MessengerAttributes): Promise<MessengerResult>;
}
