import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { reloadOutline, scanOutline } from 'ionicons/icons';
import { ExpenseFile } from '../../expenses/models';
import { SwipeDirective, ZoomableDirective, wrapIndex } from '../../expenses/viewers/slides';
import { DocumentViewerComponent, isHttpsAddress } from '../../platform/document-viewer.component';

/** How long the reload button keeps the spinner up. */
export const REFRESH_MS = 500;

/**
 * The picture address a photo slide may show: web addresses and local picture data, which the
 * framework would otherwise refuse for some formats. Anything else shows nothing.
 */
export function photoAddress(sanitizer: DomSanitizer, address: unknown): SafeUrl | null {
  if (typeof address !== 'string' || !address) return null;
  if (!/^(https?:|blob:|data:image\/)/i.test(address)) return null;
  return sanitizer.bypassSecurityTrustUrl(address);
}

/** A report's own files as slides: photos to zoom, documents through the online viewer. */
@Component({
  selector: 'app-viewer-files',
  standalone: true,
  imports: [IonFabButton, IonIcon, IonSpinner, TranslatePipe, DocumentViewerComponent, SwipeDirective, ZoomableDirective],
  templateUrl: './viewer-files.component.html',
  styleUrl: './viewer-files.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewerFilesComponent implements OnInit, OnDestroy {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modalController = inject(ModalController);

  @Input() files: ExpenseFile[] | null | undefined;
  /** The file to show first. */
  @Input() index = 0;

  readonly viewerIndexSelected = signal(0);
  /** One flag for every document slide: a spinner shows while it is set. */
  readonly loadingFile = signal(true);
  /** Set for a moment by `doRefresh`, so the document frame is made again. */
  readonly reloading = signal(false);
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private photoAddresses = new Map<unknown, SafeUrl | null>();

  constructor() {
    addIcons({ 'reload-outline': reloadOutline, 'scan-outline': scanOutline });
  }

  get count(): number {
    return this.files?.length ?? 0;
  }

  ngOnInit(): void {
    this.loadingFile.set(true);
    this.ionViewDidEnter();
  }

  ngOnDestroy(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
  }

  /** Starts on the chosen file. */
  ionViewDidEnter(): void {
    const last = Math.max(0, this.count - 1);
    this.viewerIndexSelected.set(Math.min(Math.max(0, Math.trunc(Number(this.index)) || 0), last));
  }

  swiperSlideChanged(index: number): void {
    // A document's frame is made anew on its slide, so it loads again.
    if (index !== this.viewerIndexSelected()) this.loadingFile.set(true);
    this.viewerIndexSelected.set(index);
  }

  /** One step along the slides, from the last back to the first and the other way round. */
  step(step: 1 | -1): void {
    this.swiperSlideChanged(wrapIndex(this.viewerIndexSelected(), step, this.count));
  }

  photo(file: ExpenseFile): SafeUrl | null {
    if (!this.photoAddresses.has(file.refOriginal)) this.photoAddresses.set(file.refOriginal, photoAddress(this.sanitizer, file.refOriginal));
    return this.photoAddresses.get(file.refOriginal) ?? null;
  }

  /** Only a document with a web address has anything to load; one attached but not saved has none. */
  documentShowable(file: ExpenseFile): boolean {
    return isHttpsAddress(file.refOriginal);
  }

  async openPreview(address: string | null): Promise<void> {
    const { ImageModalComponent } = await import('../../expenses/viewers/image-modal.component');
    const modal = await this.modalController.create({ component: ImageModalComponent, componentProps: { imgUrl: address }, cssClass: 'transparent-modal' });
    await modal.present();
  }

  fileViewerLoaded(): void {
    this.loadingFile.set(false);
  }

  doRefresh(): void {
    this.loadingFile.set(true);
    this.reloading.set(true);
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.reloading.set(false);
      this.loadingFile.set(false);
    }, REFRESH_MS);
  }
}
