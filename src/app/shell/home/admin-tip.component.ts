/*
 * Shows the sign-up tip and puts off its logo so that the first frame does not pay for it. The
 * image is rendered without an address, and once a render is done the component waits for an idle
 * moment before setting the signal that fills it in. Taps on the link only emit an event: the page
 * around decides what opens.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Output, afterNextRender, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { whenIdle } from '../after-first-screen-preloading';

export const LOGO = 'assets/images/logo_KL_completo_azul_01.svg';

/** The administrator's tip with the sign-up link, under both login screens. */
@Component({
  selector: 'app-admin-tip',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    <p class="admin-tip">
      {{ 'INTRO.ADMIN_TIP_1' | translate }} <strong>{{ 'INTRO.ADMIN_TIP_2' | translate }}</strong>
      {{ 'INTRO.ADMIN_TIP_3' | translate }}<br />
      {{ 'INTRO.ADMIN_TIP_4' | translate }}
      <a href="" data-test="signup-link" (click)="$event.preventDefault(); signUp.emit()">{{ 'INTRO.ADMIN_TIP_5' | translate }}</a>
    </p>
    <!-- Drawing the picture would hold back the screen's first frame: its box is kept, and it comes next. -->
    <img class="logo" [attr.src]="logo()" alt="" width="160" height="40" data-test="intro-logo" />
  `,
  styles: [
    `
      :host { display: block; text-align: center; margin-top: 24px; }
      .admin-tip { font-size: 14px; color: var(--ion-color-medium); }
      .logo { width: 140px; height: auto; margin: 16px auto 0; display: block; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminTipComponent {
  @Output() readonly signUp = new EventEmitter<void>();
  /**
   * Null makes Angular leave the `src` attribute out, so nothing is requested while the box keeps
   * its place.
   */
  readonly logo = signal<string | null>(null);

  constructor() {
    // Taken here because `inject()` works in the constructor but not in the later callback.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const idle = whenIdle().subscribe(() => this.logo.set(LOGO));
      // A screen left before the idle moment drops its subscription, so the signal is not set on a
      // destroyed component.
      destroyRef.onDestroy(() => idle.unsubscribe());
    });
  }
}
