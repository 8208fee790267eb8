/*
 * Shows a one-button tip, normally inside a modal. Creating the component asks the modal service
 * to set the sheet's height, and destroying it calls that service's `breakpointUnsubscribe`. The
 * button changes the onboarding settings first and closes the modal second, so closing the tip in
 * another way leaves the settings as they were.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SettingsService } from '../../core/settings.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { IconsComponent } from '../../ui/icons.component';

/** Teaches that a row is approved or rejected by swiping it; only its button stops it from coming back. */
@Component({
  selector: 'app-swipe-approve',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe, IconsComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar><ion-title class="tip-title">{{ 'SWIPE_APPROVE.SWIPE_TO_APPROVE' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="swipe-tip">
      <div class="tip">
        <icons-component type="swipeApprove" width="220" height="120"></icons-component>
        <p>{{ 'SWIPE_APPROVE.TO_APPROVE_EXPENSE' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="tip-footer">
        <ion-button shape="round" expand="block" data-test="swipe-tip-understand" (click)="dismiss()">{{ 'SWIPE_APPROVE.UNDERSTAND' | translate }}</ion-button>
      </div>
    </ion-footer>
  `,
  styles: [
    `
      .tip-title { white-space: normal; }
      .tip { display: flex; flex-direction: column; align-items: center; text-align: center; gap: 12px; font-size: 15px; }
      .tip-footer { padding: 8px 24px calc(12px + var(--ion-safe-area-bottom, 0px)); }
      .tip-footer ion-button { --border-radius: 24px; min-height: 48px; text-transform: none; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwipeApproveComponent implements OnInit, OnDestroy {
  /**
   * Null when the component is rendered outside a modal: `optional` prevents an injection error
   * there, and `dismiss` allows for the null.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly settingsService = inject(SettingsService);
  private readonly globalModalService = inject(GlobalModalService);

  ngOnInit(): void {
    // Nothing waits for this call, so the tip goes on rendering while the height is being set.
    void this.globalModalService.setModalHeight('app-swipe-approve');
  }

  ngOnDestroy(): void {
    // Tied to destruction and not to the button, so it also runs when the modal is closed some
    // other way.
    this.globalModalService.breakpointUnsubscribe();
  }

  /** Clears the tip's flag (saving the settings only when it was set) and closes. */
  dismiss(): Promise<boolean | undefined> {
    const onBoarding = this.settingsService.settings?.onBoarding;
    // Missing settings, a missing `onBoarding` and a flag that is already false all fail this
    // strict test, and then nothing is saved.
    if (onBoarding?.swipeToApproveReject === true) {
      // Changes the settings service's own object in place; `saveSettings` takes no argument, so a
      // changed copy would never reach it.
      onBoarding.swipeToApproveReject = false;
      this.settingsService.saveSettings();
    }
    // Closing doesn't wait for the save. Without a host modal the `??` supplies a promise of
    // undefined, so a caller can await the result either way.
    return this.hostModal?.dismiss({ canceled: true }) ?? Promise.resolve(undefined);
  }
}
