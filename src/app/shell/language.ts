/** Spanish when the device's first language is Spanish, English otherwise. */
export function chooseLanguage(languages: readonly string[]): 'es' | 'en' {
  return (languages[0] ?? '').toLowerCase().startsWith('es') ? 'es' : 'en';
}
