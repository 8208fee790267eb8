/** The tag the language is chosen from: the first preferred language, else the platform's, else "es". */
export function languageTag(preferred: readonly string[], platformLanguage?: string | null): string {
  return preferred[0] || platformLanguage || 'es';
}

/**
 * Spanish for "es-" with a two-letter or three-digit region (in any case), or for any tag that
 * holds the lower-case letters "es"; English otherwise.
 */
export function languageForTag(tag: string): 'es' | 'en' {
  if (/^es-([0-9]{3}|[a-z]{2})$/i.test(tag)) return 'es';
  return tag.includes('es') ? 'es' : 'en';
}
