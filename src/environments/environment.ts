import { development } from './environment.dev';

// Replaced by environment.e2e.ts or environment.deploy.ts in those builds (angular.json).
export const environment = development;
