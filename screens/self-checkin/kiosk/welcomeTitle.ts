/**
 * The welcome headline. Greek always gets the translated greeting (an event title in another
 * language would read oddly inside Greek grammar); elsewhere a kiosk serving exactly one event
 * names it, untranslated, since it is the organiser's own text.
 */
export function welcomeTitle(
  locale: string,
  selectedEvents: readonly { title?: string | null }[],
  t: (key: string) => string,
): string {
  if (locale !== 'el' && selectedEvents.length === 1) {
    return `Welcome to ${selectedEvents[0].title ?? ''}!`;
  }
  return `${t('Welcome')}!`;
}
