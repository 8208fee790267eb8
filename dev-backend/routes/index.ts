import { Router } from '../router';

/** Each service area registers its own routes here. */
export function registerAll(router: Router, secret: string): void {
  void router;
  void secret;
}
