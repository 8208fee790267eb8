import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { AppVersionService } from '../../core/app-version.service';
import { SettingsService } from '../../core/settings.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { SlideDotsComponent } from '../slide-dots.component';

const NEWS = [1, 2, 3, 4].map((n) => ({ title: `LATEST_NEWS.NEWS_${n}_TITLE`, text: `LATEST_NEWS.NEWS_${n}_TEXT` }));

/** The latest-news sheet: four news slides; closing it marks the news as seen. */
@Component({
  selector: 'app-latest-news',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, SlideDotsComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'LATEST_NEWS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="latest-news-close" [attr.aria-label]="'LATEST_NEWS.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="news" data-test="latest-news">
        @for (item of news; track item.title; let i = $index) {
          <section class="slide" [class.active]="i === index">
            <h3>{{ item.title | translate }}</h3>
            <p>{{ item.text | translate }}</p>
          </section>
        }
        <app-slide-dots [count]="news.length" [index]="index" (choose)="index = $event"></app-slide-dots>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .slide { display: none; text-align: center; }
      .slide.active { display: block; }
    `,
  ],
})
export class LatestNewsComponent implements OnInit, OnDestroy {
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly appVersionService = inject(AppVersionService);
  private readonly globalModalService = inject(GlobalModalService);

  readonly news = NEWS;
  index = 0;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    void this.globalModalService.setModalHeight(this.host.nativeElement.tagName.toLowerCase());
    void this.appVersionService.getAppInfo();
  }

  ngOnDestroy(): void {
    this.globalModalService.breakpointUnsubscribe();
  }

  async close(): Promise<void> {
    if (!this.settingsService.settings) await this.settingsService.initializeSettings();
    const settings = this.settingsService.settings;
    if (settings) {
      settings.latestNews = { ...(settings.latestNews ?? {}), isFirstTime: false };
      this.settingsService.saveSettings();
    }
    this.globalModalService.breakpointUnsubscribe();
    await this.modalController.dismiss({ canceled: true });
  }
}
