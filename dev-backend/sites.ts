/** Stand-ins for the service's own web sites, so that every link of a development build opens a page. */
export const KNOWN_SITE_TITLES: Record<string, string> = {
  terms: 'Terms and conditions',
  privacy: 'Privacy policy',
  instagram: 'Instagram profile',
  linkedin: 'LinkedIn page',
  youtube: 'YouTube channel',
  twitter: 'Twitter profile',
  facebook: 'Facebook page',
  blog: 'Blog',
  helpCenter: 'Help centre',
  signup: 'Sign up',
};

/** The page of "/sites/{key}", or null for any other path. */
export function knownSitePage(path: string): string | null {
  const match = /^\/sites\/([A-Za-z]+)$/.exec(path);
  if (!match || !Object.prototype.hasOwnProperty.call(KNOWN_SITE_TITLES, match[1])) return null;
  const title = KNOWN_SITE_TITLES[match[1]];
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head><body style="font-family:system-ui,sans-serif;margin:24px">
<h1 data-test="site-title">${title}</h1><p>The deployment's own page stands here; this development build has no outside sites.</p></body></html>`;
}
