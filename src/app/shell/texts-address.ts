/** Where a language's texts are, relative to the app's base address. */
export const textsAddress = (lang: string) => `./assets/i18n/${encodeURIComponent(lang)}.json`;
