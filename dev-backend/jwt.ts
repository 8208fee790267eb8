/*
 * Signs and checks compact HS256 tokens with one shared secret. Signing appends an HMAC of the
 * base64url header and payload; checking recomputes it over the first two parts and parses the
 * payload only once it matches.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The payload of a token signed with `secret` and not expired, else null. */
export function verifyJwt(token: string | undefined, secret: string, now = Date.now()): Record<string, any> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    // exp counts seconds and now milliseconds: exp 100 is refused from now = 100000 on. Without a
    // numeric exp the token does not expire.
    if (typeof payload.exp === 'number' && payload.exp * 1000 <= now) return null;
    return payload;
  } catch {
    return null;
  }
}
