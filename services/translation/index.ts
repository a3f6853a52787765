/**
 * The translation function. Every text a screen shows passes through `t`, keyed by its English
 * source text. Until the translation service is started, `t` returns its key unchanged.
 */
type Translator = (key: string) => string;

let current: Translator = (key) => key;

export function t(key: string): string {
  return current(key);
}

/** Installed by the translation service once it has a locale and a cache. */
export function setTranslator(next: Translator): void {
  current = next;
}
