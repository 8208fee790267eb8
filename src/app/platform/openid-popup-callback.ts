// Kept apart from the OpenID client: every start asks it, and only a provider's popup needs more.
const loadLibrary = () => import('oidc-client-ts');

/**
 * In a browser the provider redirects its own window back to the app's sign-in address; that
 * window only hands the answer to the page that opened it. Answers whether this was such a window.
 */
export function completeOpenIdPopup(href: string = location.href): boolean {
  if (typeof window === 'undefined' || !window.opener || window.opener === window) return false;
  const url = new URL(href);
  if (!url.pathname.endsWith('/home/signin')) return false;
  const params = new URLSearchParams(url.search || url.hash.replace(/^#/, ''));
  if (!params.has('state') && !params.has('error')) return false;
  void loadLibrary()
    .then(({ UserManager }) =>
      new UserManager({
        authority: url.origin,
        client_id: 'popup-callback',
        redirect_uri: href,
        automaticSilentRenew: false,
        monitorSession: false,
      }).signinPopupCallback(href),
    )
    .catch(() => window.close());
  return true;
}
