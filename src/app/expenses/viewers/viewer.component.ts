/*
 * Shows an expense's attachments as a strip of slides and lets the editor attach, delete and
 * preview them. The input lands in one signal, from which the computed values read the expense.
 * Because that expense's files are mutated in place, which a signal cannot notice, adding and
 * deleting both call filesChanged to bump a counter and then pick the slide to show. The loading
 * flag goes up when another slide is selected and comes down when that slide's document reports
 * that it has loaded.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnDestroy, OnInit, Output, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  attach, cameraOutline, ellipsisVertical, imageOutline, mapOutline, reloadOutline, scanOutline, trash, warningOutline,
} from 'ionicons/icons';
import { DocumentViewerComponent, isHttpsAddress } from '../../platform/document-viewer.component';
import { NetworkService } from '../../platform/network.service';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseService } from '../expense.service';
import { ExpenseFile, PickedFile } from '../models';
import { CameraService } from '../media/camera.service';
import { MapService } from '../distance/map.service';
import { imageSource } from './file-source';
import { PhotoCodeSearch } from './photo-code-search';
import { SwipeDirective, ZoomableDirective, wrapIndex } from './slides';
import { ViewerParams } from './viewer-params';
import { BUNDLED_PICTURES } from '../pages/bundled-pictures';

/** Fiscal codes are looked for only on receipts in these currencies, when attached from the attach slide. */
const FISCAL_CURRENCIES = ['CLP', 'PEN'];
/**
 * How long `moving` stays set after the last call of `moveTo`, in milliseconds.
 */
const MOVE_MS = 1000;

/** The strip of an expense's attachments: shows them, and in the editor adds and deletes them. */
@Component({
  selector: 'app-viewer',
  standalone: true,
  imports: [
    IonButton, IonChip, IonFab, IonFabButton, IonFabList, IonIcon, IonLabel, IonSpinner,
    TranslatePipe, DocumentViewerComponent, SwipeDirective, ZoomableDirective,
  ],
  templateUrl: './viewer.component.html',
  styleUrl: './viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewerComponent implements OnInit, OnDestroy {
  /** Shown offline too, so it is part of the code. */
  readonly noImagePicture = BUNDLED_PICTURES.noImage;
  private readonly cameraService = inject(CameraService);
  private readonly expenseService = inject(ExpenseService);
  private readonly mapService = inject(MapService);
  private readonly network = inject(NetworkService);
  private readonly codeSearch = inject(PhotoCodeSearch);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  /**
   * Kept in a signal, so that a new value from the parent recomputes everything derived from it.
   */
  @Input({ required: true }) set params(value: ViewerParams) {
    this.shown.set(value);
  }
  get params(): ViewerParams {
    return this.shown();
  }
  /** A file was added or deleted, or the expense was filled from a photo's code. */
  @Output() readonly expenseChanged = new EventEmitter<void>();

  /**
   * Holds undefined until the input is first set, whatever its type says; the computed values
   * therefore read it with `?.`.
   */
  private readonly shown = signal<ViewerParams>(undefined as unknown as ViewerParams);
  /** The expense's files change in place: each change counts here. */
  private readonly fileChanges = signal(0);

  readonly viewerIndexSelected = signal(0);
  /**
   * Starts true, because the first slide's document has not reported a load yet.
   */
  readonly loadingFile = signal(true);
  readonly previewForLoadPdf = signal(false);
  /** Set while the slides move after a file was added or deleted. */
  readonly moving = signal(false);
  /** Set for a moment by `doRefresh`, so that the document frame is made again. */
  readonly remaking = signal(false);
  /**
   * Kept so that a newer move or the component's end can cancel the pending one.
   */
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The element whose scrolling was locked, remembered so that the same one is unlocked at the
   * end.
   */
  private content: HTMLIonContentElement | null = null;

  readonly imageSource = imageSource;

  constructor() {
    addIcons({
      attach, trash, 'camera-outline': cameraOutline, 'ellipsis-vertical': ellipsisVertical, 'image-outline': imageOutline,
      'map-outline': mapOutline, 'reload-outline': reloadOutline, 'scan-outline': scanOutline, 'warning-outline': warningOutline,
    });
  }

  /**
   * Reading the counter makes this recompute after an in-place change. The copy matters as well: a
   * computed that returned the same array again would count as unchanged and its readers would not
   * be told.
   */
  readonly files = computed<ExpenseFile[]>(() => {
    this.fileChanges();
    return [...(this.shown()?.expense?.files ?? [])];
  });

  readonly fromBarcode = computed(() => !!this.shown()?.fromBarcode);

  /**
   * Taken from the expense's own count, not from the length of its list; it needs the counter for
   * the same reason as `files`.
   */
  readonly numberOfFiles = computed(() => {
    this.fileChanges();
    return this.shown()?.expense?.numberOfFiles ?? 0;
  });

  readonly editing = computed(() => this.shown()?.view === 'EditExpense');

  /**
   * Read-only views of a distance expense measured by map or GPS show the chip. The flag is
   * compared with the number 1, so a boolean true would not pass.
   */
  readonly showMapChip = computed(() => {
    const expense = this.shown()?.expense;
    const method = expense?.distanceInfo?.method;
    return !this.editing() && expense?.isDistanceExpense === 1 && (method === 'map' || method === 'gps');
  });

  ngOnInit(): void {
    this.viewerIndexSelected.set(0);
    // The strip's own gestures would otherwise scroll the page under it.
    this.content = document.querySelector('ion-content');
    // With no ion-content in the document there is nothing to lock, and `ngOnDestroy` then has
    // nothing to undo.
    if (this.content) {
      this.content.scrollEvents = true;
      this.content.scrollY = false;
    }
  }

  ngOnDestroy(): void {
    if (this.moveTimer) clearTimeout(this.moveTimer);
    // The content element can outlive this component, so without this the page would stay
    // unscrollable.
    if (this.content) this.content.scrollY = true;
  }

  /** The attach slide: fiscal codes are looked for only in photos of CLP and PEN receipts. */
  async takePicture(): Promise<void> {
    // Asked before the camera opens; the code search later gets this answer, not the state after
    // the photo was taken.
    const connected = await this.network.isConnected();
    const picked = await this.cameraService.openCamera('base64', 'prompt');
    if (!picked) {
      console.log('Take Picture Canceled');
      return;
    }
    // A failed attach has already shown its toast, and a photo that is not on the expense is not
    // searched.
    if (!(await this.attach(picked))) return;
    // A missing currency becomes an empty text, which is not in the list, so it skips the search.
    // A pick from the file system skips it too, whatever the currency.
    const searchable = FISCAL_CURRENCIES.includes(this.params.expense.originalCurrencyCode ?? '') && picked.source !== 'filesystem';
    if (searchable) await this.searchCode(picked.file.dataUrl, connected);
  }

  /** The edit menu; photos from here are always looked at for a fiscal code. */
  async uploadFile(kind: string): Promise<void> {
    // Picked files are attached without a code search, so this branch needs no connection check.
    if (kind === 'files') {
      const picked = await this.cameraService.pickFile();
      if (picked) await this.attach(picked);
      return;
    }
    if (kind !== 'gallery' && kind !== 'camera') {
      console.log('Error Uploading File');
      return;
    }
    const connected = await this.network.isConnected();
    const picked = await this.cameraService.takePicture('base64', kind, 80);
    if (picked && (await this.attach(picked))) await this.searchCode(picked.file.dataUrl, connected);
  }

  /**
   * `attach` has already emitted once by now, so a photo whose code fills the expense makes
   * `expenseChanged` fire twice.
   */
  private async searchCode(dataUrl: string, connected: boolean): Promise<void> {
    if (await this.codeSearch.search(this.params.expense, dataUrl, connected)) this.expenseChanged.emit();
  }

  /**
   * The counter goes up before the event, so a listener that reads `files` at once gets the new
   * list.
   */
  private filesChanged(): void {
    this.fileChanges.update((count) => count + 1);
    this.expenseChanged.emit();
  }

  /**
   * Resolves to false when the file could not be added, after telling the user; callers use that
   * to stop.
   */
  private async attach(picked: PickedFile): Promise<boolean> {
    try {
      await this.expenseService.addFile(this.params.expense, picked);
    } catch (error) {
      console.log('Error adding file', error);
      await this.alertsService.presentToastWithStyle(
        this.translate.instant('CAMERA.ERROR_PICKING_FILE'), 'close-circle-outline', 'red', true, 4000,
      );
      return false;
    }
    // Has to come before `files()` is read below, which would otherwise return the cached list
    // without the new file.
    this.filesChanged();
    // The new file is taken to be the last one: with two files before, this is index 2.
    const last = this.files().length - 1;
    const extension = this.files()[last]?.extension;
    if (extension === 'pdf' || extension === 'xml') this.previewForLoadPdf.set(true);
    this.moveTo(last);
    return true;
  }

  /**
   * The slide to delete is read when the button is tapped, not when the alert is made.
   */
  async confirmDeleteFile(): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('EDIT_EXPENSE.DELETE_FILE'),
      message: this.translate.instant('EDIT_EXPENSE.DELETE_FILE_CONFIRM'),
      buttons: [
        { text: this.translate.instant('EDIT_EXPENSE.CANCEL'), role: 'cancel' },
        { text: this.translate.instant('EDIT_EXPENSE.DELETE'), handler: () => this.deleteCurrent() },
      ],
    });
    await alert.present();
  }

  /**
   * Goes to the last file left, not to the neighbour: deleting index 0 of three files selects
   * index 1. With none left the index returns to 0 and no move is started.
   */
  private deleteCurrent(): void {
    this.expenseService.removeFile(this.params.expense, this.viewerIndexSelected());
    this.filesChanged();
    if (this.params.expense.numberOfFiles > 0) this.moveTo(this.files().length - 1);
    else this.viewerIndexSelected.set(0);
  }

  /**
   * The modal's code is imported on demand, so it is not loaded along with the strip.
   */
  async openPreview(address: string | null, index: number): Promise<void> {
    const { ImageModalComponent } = await import('./image-modal.component');
    const modal = await this.modalController.create({
      component: ImageModalComponent,
      cssClass: 'transparent-modal',
      componentProps: { imgUrl: address, params: this.params, index },
    });
    await modal.present();
  }

  /** Re-lays out the slides; the document frame is made again. */
  doRefresh(): void {
    this.loadingFile.set(true);
    this.remaking.set(true);
    // The frame stays out for half a second and then comes back. The loading flag drops at the
    // same moment, without waiting for the frame to report.
    setTimeout(() => {
      this.remaking.set(false);
      this.loadingFile.set(false);
    }, 500);
  }

  viewerAction(action: string): void {
    if (action === 'toggleMap') this.mapService.showMap.set(true);
  }

  /**
   * Choosing the current slide again leaves the loading flag alone: its frame is not remade, so no
   * new load would come to lower it.
   */
  slideChanged(index: number): void {
    // A document's frame is made anew on its slide, so it loads again.
    if (index !== this.viewerIndexSelected()) this.loadingFile.set(true);
    this.viewerIndexSelected.set(index);
  }

  documentShowable(file: ExpenseFile): boolean {
    return isHttpsAddress(file.refOriginal);
  }

  /**
   * Wraps at both ends: with three files, 1 from index 2 gives 0, and -1 from index 0 gives 2.
   */
  step(step: 1 | -1): void {
    this.slideChanged(wrapIndex(this.viewerIndexSelected(), step, this.files().length));
  }

  /**
   * A late load from a slide already left is ignored, so it cannot hide the spinner of the current
   * one.
   */
  fileViewerLoaded(index: number): void {
    if (index === this.viewerIndexSelected()) this.loadingFile.set(false);
  }

  /**
   * An empty list gives -1 as its last index, which is raised to 0 here. A second move within the
   * second restarts the timer, so `moving` does not drop early.
   */
  private moveTo(index: number): void {
    this.viewerIndexSelected.set(Math.max(0, index));
    this.moving.set(true);
    if (this.moveTimer) clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => this.moving.set(false), MOVE_MS);
  }
}
