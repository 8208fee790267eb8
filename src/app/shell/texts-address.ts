/** Where a language's texts are, relative to the app's base address. */
export const textsAddress = (lang: string) => `./assets/i18n/${encodeURIComponent(lang)}.json`;

/** Where the start leaves the texts it asked for before the app's code ran. */
export const EARLY_TEXTS = Symbol.for('gastos.earlyTexts');
