import type { Locale } from 'date-fns';
import { getLocales } from 'expo-localization';

import { chooseDateLocale, formatDateIn, type DateInput } from './dateLocale';

// Chosen once per run: a change of the device language takes effect at the next start.
let chosen: Locale | null = null;

function dateLocale(): Locale {
  if (!chosen) {
    const first = getLocales()[0];
    chosen = chooseDateLocale(first?.languageTag, first?.languageCode);
  }
  return chosen;
}

/** The app's one date format, e.g. "Tue, 5 Mar 2024, 19:30" in US English. */
export function formatDate(value: DateInput): string {
  return formatDateIn(value, dateLocale());
}
