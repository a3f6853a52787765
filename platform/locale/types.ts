/** One of the device's preferred locales, most preferred first. */
export interface PreferredLocale {
  /** BCP 47 tag with region where the device has one, e.g. "el-GR". */
  languageTag: string;
  /** e.g. "el"; null when the platform does not know it. */
  languageCode: string | null;
}

export interface LocaleAdapter {
  getPreferredLocales(): PreferredLocale[];
}
