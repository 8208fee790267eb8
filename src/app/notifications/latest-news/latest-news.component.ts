/*
 * Presents the news as a horizontally scrolling carousel in a modal sheet. The active index is the
 * shared state: the dots, the footer button and the slides' aria-hidden follow it, and it is
 * written from two sides, by slideTo when a button or dot is tapped and by the scroll handlers
 * when the track moves. The gliding target decides between them while a smooth scroll is under
 * way. Closing through dismiss also stores that the news were seen, whereas merely destroying the
 * component just releases the height subscription.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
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
import { SlideDotsComponent } from '../../shell/slide-dots.component';
import { GlobalModalService } from '../../ui/global-modal.service';

/** One news slide: a title, an animated picture and a text (translation keys). */
export interface NewsSlide {
  /**
   * Title and description are rendered through innerHTML, so their translations may hold markup.
   * The title is also the track key of the slide loop and has to be unique.
   */
  title: string;
  animation: string;
  description: string;
  new: boolean;
}

/**
 * Array order is display order, and the data-test names count from 1, so inserting a slide shifts
 * the names of those after it.
 */
export const NEWS_SLIDES: readonly NewsSlide[] = [
  { title: 'LATEST_NEWS.SUBTITLE_1', animation: 'assets/images/animations/timeline.gif', description: 'LATEST_NEWS.INFO_TEXT_1', new: false },
  { title: 'LATEST_NEWS.SUBTITLE_2', animation: 'assets/images/animations/workflow.gif', description: 'LATEST_NEWS.INFO_TEXT_2', new: false },
  { title: 'LATEST_NEWS.SUBTITLE_3', animation: 'assets/images/animations/copyExpense.gif', description: 'LATEST_NEWS.INFO_TEXT_3', new: false },
  { title: 'LATEST_NEWS.SUBTITLE_4', animation: 'assets/images/latest-news-match-provider.gif', description: 'LATEST_NEWS.INFO_TEXT_4', new: true },
];

/** The carousel: one slide per view, 10 px apart, with dots that can be tapped. */
export const NEWS_CAROUSEL = { slidesPerView: 1, spaceBetween: 10, pagination: { clickable: true } } as const;

/** The slide a horizontal scroll position shows. */
export function slideIndexAt(scrollLeft: number, slideWidth: number, count: number, gap = NEWS_CAROUSEL.spaceBetween): number {
  // Written as a negated test so that NaN is caught along with 0 and negative widths; a track that
  // has not been laid out yet counts as showing the first slide.
  if (!(slideWidth > 0) || count <= 0) return 0;
  // Dividing by width plus gap gives the position in slides, and rounding switches halfway: with
  // 300 px slides, 154 / 310 still gives 0 and 155 / 310 gives 1.
  const index = Math.round(scrollLeft / (slideWidth + gap));
  // Elastic scrolling can report positions outside the track; -200 would round to -1 and is held
  // at 0, and anything past the end is held at the last slide.
  return Math.min(count - 1, Math.max(0, index));
}

/** The latest-news sheet: four slides; closing it through its own buttons marks the news as seen. */
@Component({
  selector: 'app-latest-news',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe, SlideDotsComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'LATEST_NEWS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="latest-news-close" [attr.aria-label]="'LATEST_NEWS.CLOSE' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="news" data-test="latest-news" [attr.data-slide]="activeIndexSlide()">
        @if (!loading()) {
          <div class="track" #track data-test="news-track" (scroll)="onScroll()" (scrollend)="onScrollEnd()" (pointerdown)="gliding = null">
            @for (slide of newsArray(); track slide.title; let i = $index) {
              <section class="slide" [attr.data-test]="'news-slide-' + (i + 1)" [attr.aria-hidden]="i !== activeIndexSlide()">
                @if (slide.new) {
                  <span class="new-badge" data-test="news-new">✨{{ 'HELP.NEW' | translate }}</span>
                }
                <h3 [innerHTML]="slide.title | translate"></h3>
                <img [src]="slide.animation" alt="" />
                <p [innerHTML]="slide.description | translate"></p>
              </section>
            }
          </div>
          <app-slide-dots [count]="newsArray().length" [index]="activeIndexSlide()" (choose)="slideTo($event)"></app-slide-dots>
        }
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        @if (activeIndexSlide() < newsArray().length - 1) {
          <ion-button expand="block" data-test="news-next" (click)="slideTo(activeIndexSlide() + 1)">{{ 'LATEST_NEWS.NEXT' | translate }}</ion-button>
        } @else {
          <ion-button expand="block" data-test="news-ok" (click)="dismiss()">{{ 'LATEST_NEWS.OK' | translate }}</ion-button>
        }
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    `
      .news { padding: 4px 0 8px; }
      .track {
        display: flex;
        gap: 10px;
        overflow-x: auto;
        scroll-snap-type: x mandatory;
        scrollbar-width: none;
        overscroll-behavior-x: contain;
      }
      .track::-webkit-scrollbar { display: none; }
      .slide { flex: 0 0 100%; box-sizing: border-box; padding: 0 20px; scroll-snap-align: center; text-align: center; }
      .slide h3 { margin: 8px 0; font-size: 18px; font-weight: 700; }
      .slide img { display: block; width: 100%; max-width: 300px; max-height: 30vh; margin: 0 auto; object-fit: contain; }
      .slide p { margin: 10px 0 0; color: var(--ion-color-step-700, #444); line-height: 1.4; }
      .new-badge { display: inline-block; padding: 2px 10px; border-radius: 12px; background: #faf1ce; color: #8a6d00; font-size: 13px; font-weight: 700; }
      ion-footer ion-toolbar { padding: 0 12px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LatestNewsComponent implements OnInit, OnDestroy {
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly globalModalService = inject(GlobalModalService);

  @ViewChild('track') track?: ElementRef<HTMLElement>;

  readonly newsArray = signal<NewsSlide[]>([]);
  readonly activeIndexSlide = signal(0);
  readonly loading = signal(true);
  /**
   * slideTo takes the gap from here, while the track's style sets its own 10px. The two have to
   * stay equal, or glides would stop beside the slide.
   */
  readonly config = NEWS_CAROUSEL;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
    // Started without waiting, so a slow version check does not hold back the slides.
    void inject(AppVersionService).getAppInfo();
  }

  async ngOnInit(): Promise<void> {
    // The sheet's own tag name ("app-latest-news"), so the element carries its breakpoint's height class.
    await this.globalModalService.setModalHeight(this.host.nativeElement.tagName.toLowerCase());
    // Copies each entry, so a change to a slide in the signal cannot reach the shared constant.
    // The slides are set before loading ends because the track is rendered from them.
    this.newsArray.set(NEWS_SLIDES.map((slide) => ({ ...slide })));
    this.loading.set(false);
  }

  /**
   * Covers closings that bypass dismiss, such as dragging the sheet down; the news then stay
   * unseen. After a dismiss this is a further call, so breakpointUnsubscribe has to tolerate
   * repeats.
   */
  ngOnDestroy(): void {
    this.globalModalService.breakpointUnsubscribe();
  }

  /**
   * The slide a Next or a dot is gliding to. The slides the glide passes on its way are not shown ones:
   * a second quick Next must go on from the target, not from the slide the track is crossing. A finger
   * on the track takes over.
   */
  gliding: number | null = null;

  /** A swipe or a scroll of the track shows another slide. */
  onScroll(): void {
    const element = this.track?.nativeElement;
    if (!element) return;
    const index = slideIndexAt(element.scrollLeft, element.clientWidth, this.newsArray().length);
    // During a glide from slide 0 to 2, positions that round to 0 or 1 are skipped. The first one
    // that rounds to 2 ends the glide, and from then on scrolls set the index again.
    if (this.gliding !== null) {
      if (index !== this.gliding) return;
      this.gliding = null;
    }
    this.activeIndexSlide.set(index);
  }

  /** Wherever a scroll comes to rest is the slide shown, also when a glide was cut short. */
  onScrollEnd(): void {
    // Has to be cleared first, since onScroll would otherwise ignore a resting place that is not
    // the target.
    this.gliding = null;
    this.onScroll();
  }

  slideTo(index: number): void {
    const target = Math.min(this.newsArray().length - 1, Math.max(0, index));
    // Set before the track moves, so the footer and dots change at once and a quick second Next
    // counts on from here.
    this.activeIndexSlide.set(target);
    const element = this.track?.nativeElement;
    if (!element?.scrollTo) return;
    const left = target * (element.clientWidth + this.config.spaceBetween);
    // When the track already shows the target, the scroll may produce no event that would clear
    // the value, and later swipes would be ignored; so no glide is recorded. At 310 px with 300 px
    // slides, slideTo(1) leaves it null.
    this.gliding = slideIndexAt(element.scrollLeft, element.clientWidth, this.newsArray().length) === target ? null : target;
    element.scrollTo({ left, behavior: 'smooth' });
  }

  /** The sheet's own close: the news count as seen from now on. */
  async dismiss(): Promise<void> {
    // The sheet can be closed before the settings were loaded, and the flag could then not be
    // stored.
    if (!this.settingsService.settings) await this.settingsService.initializeSettings();
    const settings = this.settingsService.settings;
    // Compared strictly with true, so settings without a latestNews entry or with the flag already
    // off cause no write. The change is made on the service's own object, which is why
    // saveSettings needs no argument.
    if (settings?.latestNews?.isFirstTime === true) {
      settings.latestNews.isFirstTime = false;
      this.settingsService.saveSettings();
    }
    await this.modalController.dismiss({ canceled: true });
    this.globalModalService.breakpointUnsubscribe();
  }
}
