import { Injectable } from '@angular/core';

/** The device's preferred languages, first one first. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguageService {
  languages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages && navigator.languages.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }

  /** The first preferred language, else "es-CL" when the device names none. */
  locale(): string {
    return this.languages()[0] || 'es-CL';
  }
}
