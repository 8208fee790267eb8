// Writes src/environments/environment.deploy.ts from build settings (environment variables),
// so that no deployment address, key or token is ever committed.
// Usage: GASTOS_SERVICE_HOST_PATTERN='https://{env}-{service}.example.com' ... node scripts/write-deploy-env.mjs
import { writeFileSync } from 'node:fs';

/**
 * The fallback applies only to a variable that is not set: one set to an empty text stays empty,
 * so an empty SERVICE_HOST_PATTERN is stopped by the check below just like a missing one.
 */
const setting = (name, fallback = '') => process.env[`GASTOS_${name}`] ?? fallback;
const pattern = setting('SERVICE_HOST_PATTERN');
// Stops before anything is written, so a failed run leaves an existing environment file as it was.
if (!pattern) {
  console.error('GASTOS_SERVICE_HOST_PATTERN is required, e.g. https://{env}-{service}.example.com');
  process.exit(1);
}
const env = setting('ENV', 'prod');
const SITE_KEYS = ['terms', 'privacy', 'instagram', 'linkedin', 'youtube', 'twitter', 'facebook', 'blog', 'helpCenter', 'signup'];
/**
 * A camel-case key becomes an upper-case name with underscores: helpCenter turns into help_Center,
 * then SITE_HELP_CENTER, read as GASTOS_SITE_HELP_CENTER. SITES below derives its names the same
 * way, so change both together.
 */
const missingSites = SITE_KEYS.filter((key) => !setting('SITE_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()));
if (missingSites.length) console.warn('No address given for the sites ' + missingSites.join(', ') + ': their links open nothing');
/**
 * With ENV at prod, {env}-{service} gives prod-auth for auth. A text given to replace changes the
 * first match alone, so a placeholder may occur once in the pattern.
 */
const service = (name) => pattern.replace('{env}', env).replace('{service}', name);
const record = {
  production: true,
  BACKEND_AUTH_USER: setting('BACKEND_AUTH_USER', service('auth')),
  CLIENT_ID: setting('CLIENT_ID'),
  DISCOVERY_URL: setting('DISCOVERY_URL'),
  REDIRECT_URI: setting('REDIRECT_URI'),
  AUDIENCE: setting('AUDIENCE'),
  SCOPE: 'openid profile email',
  NOT_AUTHORIZED: setting('NOT_AUTHORIZED'),
  LOGOUT_URL: setting('REDIRECT_URI'),
  API_REST: setting('API_REST'),
  URL_API_IPIFY: '',
  API_KEY_IPGEOLOCATION: '',
  URL_API_IPGEOLOCATION: '',
  TOKEN_IPINFO: '',
  URL_API_IPINFO: '',
  ENV: env,
  MICROSERVICE_NOTIFICATIONS: setting('MICROSERVICE_NOTIFICATIONS', service('notifications')),
  PUSH_NOTIFICATIONS_TOKEN: setting('PUSH_NOTIFICATIONS_TOKEN'),
  AMPLITUDE_TOKEN: '',
  MICROSERVICE_METADATA: setting('MICROSERVICE_METADATA', service('metadata')),
  METADATA_TOKEN: setting('METADATA_TOKEN'),
  MAPS_API_KEY: setting('MAPS_API_KEY'),
  MAP_ID_IOS: setting('MAP_ID_IOS'),
  MAP_ID_ANDROID: setting('MAP_ID_ANDROID'),
  MAP_ID_WEB: setting('MAP_ID_WEB'),
  SERVICE_HOST_PATTERN: pattern,
  COGNITO_ISSUER_PATTERN: setting('COGNITO_ISSUER_PATTERN', 'https://cognito-idp.{region}.amazonaws.com/{pool}'),
  // The service's own sites: GASTOS_SITE_TERMS, GASTOS_SITE_PRIVACY, ... GASTOS_SITE_HELP_CENTER, GASTOS_SITE_SIGNUP.
  SITES: Object.fromEntries(SITE_KEYS.map((key) => [key, setting('SITE_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase())])),
  PLATFORM: 'auto',
  RECEIPTS_MAILBOX: setting('RECEIPTS_MAILBOX'),
};
// The target is resolved from this script's own location, so the working directory does not
// matter. The JSON text serves as an object literal, and the type annotation lets the compiler
// check it against Environment.
writeFileSync(
  new URL('../src/environments/environment.deploy.ts', import.meta.url),
  `import { Environment } from './environment.model';\n\nexport const environment: Environment = ${JSON.stringify(record, null, 2)};\n`,
);
console.log('wrote src/environments/environment.deploy.ts');
