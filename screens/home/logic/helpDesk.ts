import type { MessengerAttributes } from '@/services/messenger/types';

/** The help desk sees which language a non-English device works in; en_US writes nothing. */
export function helpDeskAttributes(language: string): MessengerAttributes | null {
  if (!language || language === 'en_US') return null;
  return { scan_vexo: true, language, language_override: language };
}
