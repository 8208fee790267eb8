import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Where the client's own icons live, one SVG file per name. */
export const SVG_ICONS_PATH = 'assets/svg-icons/';

const ICON_NAME = /^[A-Za-z0-9_-]+$/;

/** Reads the client's own SVG icons once each; list rows repeat the same few icons. */
@Injectable({ providedIn: 'root' })
export class SvgIconsService {
  private readonly http = inject(HttpClient);
  private readonly cache = new Map<string, Promise<string | null>>();

  /** The icon's SVG text, or null when the name has no file. */
  load(name: string): Promise<string | null> {
    // Names become part of a path: only plain names are looked up.
    if (!name || !ICON_NAME.test(name)) return Promise.resolve(null);
    let found = this.cache.get(name);
    if (!found) {
      found = firstValueFrom(this.http.get(`${SVG_ICONS_PATH}${name}.svg`, { responseType: 'text' })).catch(() => {
        // Let a later look-up try again (the file may have failed on a flaky start).
        this.cache.delete(name);
        return null;
      });
      this.cache.set(name, found);
    }
    return found;
  }
}

/** Parses SVG text into an element ready to insert, or null when it is not an SVG drawing. */
export function parseSvg(text: string | null, doc: Document = document): SVGSVGElement | null {
  if (!text) return null;
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.nodeName.toLowerCase() !== 'svg' || parsed.getElementsByTagName('parsererror').length) return null;
  return doc.importNode(root, true) as unknown as SVGSVGElement;
}
