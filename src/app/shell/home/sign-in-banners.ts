import type { AlertParams } from '../../ui/notice-styles';

export interface SignInBanners {
  email: AlertParams | null;
  password: AlertParams | null;
  error: AlertParams | null;
}

const EMAIL_KEYS = ['SIGNIN.USER_NOT_FOUND', 'SIGNIN.INCORRECT_EMAIL'];
const PASSWORD_KEYS = ['SIGNIN.PASSWORD_INCORRECT', 'SIGNIN.USER_SUSPENDED'];
const ERROR_KEYS = ['SIGNIN.NETWORK_ERROR', 'SIGNIN.TOO_MANY_REQUESTS'];

/** Which banner of the sign-in page shows the last failure, and with what text. */
export function signInBanners(messageAlert: string | null | undefined): SignInBanners {
  const key = messageAlert ?? '';
  return {
    // Both e-mail failures show the same fixed text.
    email: EMAIL_KEYS.includes(key) ? { type: 'alert', msg: 'SIGNIN.USER_NOT_FOUND_HEADER' } : null,
    password: PASSWORD_KEYS.includes(key) ? { type: 'alert', msg: key } : null,
    error: ERROR_KEYS.includes(key) ? { type: 'error', msg: key } : null,
  };
}
