import type { Router } from '@angular/router';

/** A router address without its query or fragment: the screen it shows. */
export const screenPath = (url: string): string => url.split(/[?#]/)[0];

/**
 * Taken when a tap starts a read: answers whether the user has since gone to another screen (the
 * back button, a tab, a notice), so that what the read would open is not put over that screen.
 */
export function screenLeftSince(router: Pick<Router, 'url'>): () => boolean {
  const path = screenPath(router.url);
  return () => screenPath(router.url) !== path;
}
