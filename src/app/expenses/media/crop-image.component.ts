/*
 * Lets the user turn, crop and preview a photo inside a modal, then hands a `CropResult` back
 * through that modal. The `croppedImage` signal decides what is on screen: while it is null the
 * cropper is shown, and once it holds a data URL the preview replaces it. Turning only rewrites
 * the `transform` signal, which the template binds to the cropper. Previewing and saving share
 * `crop()`, whose result goes through `imageCropped()` into the signal, and saving reads it from
 * there.
 */
import { ChangeDetectionStrategy, Component, Input, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh, scan } from 'ionicons/icons';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform } from 'ngx-image-cropper';
import { readAsDataUrl } from '../../platform/camera.service';

/**
 * Passed as the data of the modal's dismissal. No dismissal role is given, so the opener tells the
 * two outcomes apart by `canceled`; on a cancel `img` is null.
 */
export interface CropResult {
  canceled: boolean;
  img: string | null;
}

/** One quarter turn; the remainder keeps the sign, so four turns left come back to 0. */
export function turn(transform: ImageTransform, degrees: 90 | -90): ImageTransform {
  // `|| 0` keeps -0 out of the record.
  return { ...transform, rotate: ((transform.rotate ?? 0) + degrees) % 360 || 0 };
}

/** Crops and turns a photo; closes with the cropped JPEG data URL, or as cancelled. */
@Component({
  selector: 'app-crop-image',
  standalone: true,
  imports: [ImageCropperComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'CROP_IMAGE.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="crop-area">
        @if (croppedImage() === null) {
          <image-cropper
            [imageBase64]="img?.base64String ?? undefined"
            [maintainAspectRatio]="false"
            [transform]="transform()"
            [autoCrop]="false"
            format="jpeg"
            output="base64"
            (imageCropped)="imageCropped($event)"
          ></image-cropper>
        } @else {
          <img class="preview" data-test="crop-preview" [src]="croppedImage()" alt="" />
        }
      </div>
      @if (img) {
        <div class="tools">
          <ion-button fill="clear" size="small" data-test="crop-preview-button" (click)="crop()">
            <ion-icon slot="start" name="scan"></ion-icon>{{ 'CROP_IMAGE.PREVIEW' | translate }}
          </ion-button>
          <ion-button fill="clear" size="small" data-test="crop-left" (click)="rotateLeft()">
            <ion-icon slot="start" name="refresh" class="mirrored"></ion-icon>{{ 'CROP_IMAGE.TURN_LEFT' | translate }}
          </ion-button>
          <ion-button fill="clear" size="small" data-test="crop-right" (click)="rotateRight()">
            <ion-icon slot="start" name="refresh"></ion-icon>{{ 'CROP_IMAGE.TURN_RIGHT' | translate }}
          </ion-button>
          <ion-button fill="clear" size="small" data-test="crop-reset" [disabled]="croppedImage() === null" (click)="cancel()">
            <ion-icon slot="start" src="assets/icons/restore.svg"></ion-icon>{{ 'CROP_IMAGE.RESET' | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="crop-cancel" (click)="dismiss()">{{ 'NEW_EXPENSE.CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button color="success" fill="solid" data-test="crop-save" (click)="confirmCrop()">{{ 'CROP_IMAGE.SAVE' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    `
      .crop-area { display: flex; justify-content: center; align-items: center; min-height: 60%; padding: 8px; }
      .preview { max-width: 100%; max-height: 60vh; object-fit: contain; }
      .tools { display: flex; flex-wrap: wrap; justify-content: space-around; padding: 4px 8px; }
      .mirrored { transform: scaleX(-1); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CropImageComponent {
  /**
   * Optional, so the component can also be created outside a modal; `close()` then has nothing to
   * dismiss.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  /** The photo to crop; its `base64String` is a data URL. */
  @Input() img: { base64String?: string } | null = null;
  @ViewChild(ImageCropperComponent) cropper?: ImageCropperComponent;

  /**
   * Null means "still cropping". The template, the reset button's disabled state and
   * `confirmCrop()` all rely on that meaning.
   */
  readonly croppedImage = signal<string | null>(null);
  /**
   * Starts without a `rotate` value, which `turn()` counts as 0. It lives outside the cropper, so
   * the turn survives when the preview removes the cropper and a reset creates it anew.
   */
  readonly transform = signal<ImageTransform>({});

  constructor() {
    // Registers the two icons the template asks for by name; an unregistered name would make
    // `ion-icon` look for an SVG file instead. The reset icon is given by `src` and needs no entry
    // here.
    addIcons({ scan, refresh });
  }

  crop(): void {
    console.log('Cropping image');
    // With 'base64' the event comes back directly rather than as a promise, so `croppedImage` is
    // already set when this method returns. `confirmCrop()` depends on that. Automatic cropping is
    // off in the template, so a crop is made on request.
    const event = this.cropper?.crop('base64');
    if (event) this.imageCropped(event);
  }

  rotateLeft(): void {
    // `turn()` returns a new object, which is what makes the signal notify the template; changing
    // `rotate` in place would go unnoticed. From the start, two left turns give -90 and then -180.
    this.transform.update((transform) => turn(transform, -90));
  }

  rotateRight(): void {
    // Four right turns give 90, 180, 270 and 0. One left turn is stored as -90 and three right
    // turns as 270, though both look the same.
    this.transform.update((transform) => turn(transform, 90));
  }

  /** Back to the cropper with the same turn. */
  cancel(): void {
    this.croppedImage.set(null);
  }

  /**
   * Receives the cropper's output event as well as the value returned in `crop()`. Handling the
   * same base64 text twice is harmless, since a signal set to an equal string does not notify
   * again.
   */
  imageCropped(event: Pick<ImageCroppedEvent, 'base64' | 'blob'>): void {
    if (event.base64) {
      this.croppedImage.set(event.base64);
    } else if (event.blob) {
      const blob = event.blob;
      // Reading a blob is asynchronous: `croppedImage` keeps its previous value until the read
      // ends, and a failed read is logged and leaves it unchanged.
      readAsDataUrl(blob).then(
        (dataUrl) => this.croppedImage.set(dataUrl),
        (error) => console.log('Cropped image could not be read', error),
      );
    }
  }

  async dismiss(): Promise<void> {
    this.croppedImage.set(null);
    await this.close({ canceled: true, img: null });
  }

  /** Without a preview, the current frame is cropped first. */
  async confirmCrop(): Promise<void> {
    // An existing preview is saved as it stands, so the user gets exactly the picture that was
    // shown.
    if (this.croppedImage() === null) this.crop();
    await this.close({ canceled: false, img: this.croppedImage() });
  }

  private async close(result: CropResult): Promise<void> {
    // Resolves without doing anything when there is no host modal.
    await this.hostModal?.dismiss(result);
  }
}
