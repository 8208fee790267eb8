import { Environment } from './environment.model';
import { development } from './environment.dev';

// Production build whose device services are the scripted ones, for end-to-end tests on dev-backend.
// Reads the development values from their own file: environment.ts is the file this one replaces.
export const environment: Environment = { ...development, production: true, PLATFORM: 'scripted', DEV_CHECKS: true };
