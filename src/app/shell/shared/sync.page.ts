/*
 * Shows a loading picture while the sync flow runs and swaps it for a message with a retry button
 * when the run ends in 'failed'. One signal decides which half of the template is drawn. Every
 * other outcome leaves the picture up.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SyncFlowService } from './sync-flow.service';

/** Shown right after a sign-in while the account loads; offers a retry when it could not. */
@Component({
  selector: 'app-sync',
  standalone: true,
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding" data-test="sync-page">
      <div class="centre">
        @if (failed()) {
          <p class="failed" data-test="sync-failed">{{ 'SYNC.FAILED' | translate }}</p>
          <ion-button data-test="sync-retry" (click)="start(0)">{{ 'SYNC.RETRY' | translate }}</ion-button>
        } @else {
          <img src="assets/images/login-loading.gif" [attr.alt]="'SYNC.LOADING' | translate" />
        }
      </div>
    </ion-content>
  `,
  styles: [
    `
      .centre { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; gap: 16px; }
      img { width: 50vw; }
      .failed { text-align: center; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SyncPage implements OnInit {
  private readonly flow = inject(SyncFlowService);
  readonly failed = signal(false);

  ngOnInit(): void {
    void this.start();
  }

  /**
   * The first run passes no wait, so the flow's default of 1500 ms applies; the retry button
   * passes 0.
   */
  async start(waitMs?: number): Promise<void> {
    // Clearing the flag first takes the retry button away during the run, so it cannot be tapped
    // again meanwhile.
    this.failed.set(false);
    this.failed.set((await this.flow.run(waitMs)) === 'failed');
  }
}
