import { Environment } from './environment.model';
import { environment as development } from './environment';

// Production build whose device services are the scripted ones, for end-to-end tests on dev-backend.
export const environment: Environment = { ...development, production: true, PLATFORM: 'scripted' };
