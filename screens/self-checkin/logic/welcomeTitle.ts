/**
 * The welcome headline. Greek always gets the translated greeting (an event title in another
 * language would read oddly inside Greek grammar); elsewhere a kiosk serving exactly one event
 * names it, untranslated, since it is the organiser's own text. An event without a title names
 * nothing, so it gets the greeting too rather than "Welcome to !".
 */
export function welcomeTitle(
  locale: string,
  selectedEvents: readonly { title?: string | null }[],
  t: (key: string) => string,
): string {
  const title = selectedEvents.length === 1 ? (selectedEvents[0].title ?? '').trim() : '';
  if (locale !== 'el' && title !== '') return `Welcome to ${title}!`;
  return `${t('Welcome')}!`;
}
