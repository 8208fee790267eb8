import { Router, ok } from '../router';

/** The notifications inbox: dev-backend sends no notices, so every user's list is empty. */
export function register(router: Router, _secret: string): void {
  router.add('GET', '/notifications/push/getUserSentPushNotifications', 'company', () => ok([]));
}
