/*
 * Reads a user's details and saves notification settings through the secure microservice client,
 * and patches the user that AuthService holds. A backend answer that is not ok comes back as
 * undefined, so callers have to check the result.
 */
import { Injectable, inject } from '@angular/core';
import { AuthService, User } from './auth.service';
import { MicroserviceClient } from './microservice-client.service';

export interface NotificationsConfig {
  emailNotifications: boolean;
  newsletters: boolean;
  pushNotifications: boolean;
}

/** The signed-in user's preferences on the backend. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly client = inject(MicroserviceClient);
  private readonly authService = inject(AuthService);

  readonly userMicroservice = '/core/user';

  /** Sets the survey date in memory only. */
  updateNPSAskDate(date: string | null): void {
    this.authService.patchUser({ npsAskDate: date });
  }

  async updateNotificationsConfig(config: NotificationsConfig): Promise<true | undefined> {
    const answer = await this.client.putMicroserviceSecure(this.userMicroservice + '/updateNotificationsConfig', config);
    return answer.ok ? true : undefined;
  }

  async getUserInfo(userId: number | string): Promise<User | undefined> {
    // The id is put into the query by hand and so needs encoding: 'a&b=1' becomes 'a%26b%3D1' and
    // cannot add a second parameter.
    const answer = await this.client.getMicroserviceSecure(
      this.userMicroservice + '/getUserInfo?userId=' + encodeURIComponent(String(userId)),
    );
    return answer.ok ? answer.data : undefined;
  }
}
