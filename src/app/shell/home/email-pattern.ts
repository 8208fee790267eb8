const ADDRESS =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** The sign-in page's own address check, made on the lower-cased value. */
export function isValidSignInAddress(value: string | null | undefined): boolean {
  return ADDRESS.test(String(value ?? '').toLowerCase());
}
