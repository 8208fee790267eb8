import { Environment } from './environment.model';

// Development set: every service is served by dev-backend on the page's own origin.
// Holds development values only; a deployment build uses environment.deploy.ts instead (see README).
export const development: Environment = {
  production: false,
  BACKEND_AUTH_USER: '/auth',
  CLIENT_ID: '',
  DISCOVERY_URL: '',
  REDIRECT_URI: 'gastos://home/signin',
  AUDIENCE: '',
  SCOPE: 'openid profile email',
  NOT_AUTHORIZED: 'gastos:/error',
  LOGOUT_URL: 'gastos://home/signin',
  API_REST: '',
  URL_API_IPIFY: '',
  API_KEY_IPGEOLOCATION: '',
  URL_API_IPGEOLOCATION: '',
  TOKEN_IPINFO: '',
  URL_API_IPINFO: '',
  ENV: 'prod',
  MICROSERVICE_NOTIFICATIONS: '/notifications',
  PUSH_NOTIFICATIONS_TOKEN: 'dev-push-token',
  AMPLITUDE_TOKEN: '',
  MICROSERVICE_METADATA: '/metadata',
  METADATA_TOKEN: 'dev-metadata-token',
  MAPS_API_KEY: '',
  MAP_ID_IOS: '',
  MAP_ID_ANDROID: '',
  MAP_ID_WEB: '',
  SERVICE_HOST_PATTERN: '/{service}',
  PLATFORM: 'auto',
  RECEIPTS_MAILBOX: 'recibos@dev.gastos.example',
};
