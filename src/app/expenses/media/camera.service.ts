import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, documentOutline, imageOutline } from 'ionicons/icons';
import { CameraDevice, DevicePhoto, PhotoRequest, PhotoSource } from '../../platform/camera.service';
import { FilePickerDevice } from '../../platform/file-picker.service';
import { AlertsService } from '../../ui/alerts.service';
import type { CropResult } from './crop-image.component';
import {
  DEFAULT_PHOTO_QUALITY,
  PDF_MIME_TYPE,
  PHOTO_BOUNDS,
  PickSource,
  PickedAny,
  PickedFile,
  PickedPhoto,
  XML_MIME_TYPES,
  documentDataUrl,
  photoDataUrl,
} from './picked-file';

type Choice = 'camera' | 'gallery' | 'files';

/** What a choice sheet offers, in order, for the given flags. */
export function choiceEntries(noFiles: boolean, xmlOnly: boolean): { text: string; icon?: string; choice: Choice | null }[] {
  const entries: { text: string; icon?: string; choice: Choice | null }[] = [
    { text: 'CAMERA.PROMPT_CAMERA', icon: 'camera-outline', choice: 'camera' },
    { text: 'CAMERA.PROMPT_GALLERY', icon: 'image-outline', choice: 'gallery' },
    { text: 'CAMERA.PROMPT_CANCEL', choice: null },
  ];
  if (!noFiles || xmlOnly) {
    entries.push({ text: xmlOnly ? 'CAMERA.PROMPT_XML' : 'CAMERA.PROMPT_FILES', icon: 'document-outline', choice: 'files' });
  }
  return entries;
}

/** The camera request for one photo; only photos from the library skip orientation correction off iOS. */
export function photoRequest(resultType: string, source: PhotoSource, quality: number | undefined, platform: string): PhotoRequest {
  return {
    quality: quality || DEFAULT_PHOTO_QUALITY,
    allowEditing: false,
    resultType,
    correctOrientation: source !== 'gallery' || platform === 'ios',
    width: PHOTO_BOUNDS,
    height: PHOTO_BOUNDS,
    source,
  };
}

/** The one way the client obtains an attachment: a cropped photo or a PDF or XML document. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CameraDevice);
  private readonly filePicker = inject(FilePickerDevice);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  /** One pick at a time: a choice sheet, the camera, the picker or the crop screen is open. */
  private picking = false;

  constructor() {
    addIcons({ 'camera-outline': cameraOutline, 'image-outline': imageOutline, 'document-outline': documentOutline });
  }

  /** A photo or document from `source`, or from the choice sheet for any other source; null when nothing was picked. */
  openCamera(resultType: string, source: PickSource | string, noFiles?: boolean, xmlOnly?: false, quality?: number): Promise<PickedFile | null>;
  openCamera(resultType: string, source: PickSource | string, noFiles: boolean, xmlOnly: boolean, quality?: number): Promise<PickedAny | null>;
  async openCamera(resultType: string, source: string, noFiles = false, xmlOnly = false, quality?: number): Promise<PickedAny | null> {
    // A second tap while a pick is under way would open a second sheet and attach a second file.
    if (this.picking) return null;
    this.picking = true;
    try {
      return await this.pick(resultType, source, noFiles, xmlOnly, quality);
    } finally {
      this.picking = false;
    }
  }

  private async pick(resultType: string, source: string, noFiles: boolean, xmlOnly: boolean, quality?: number): Promise<PickedAny | null> {
    if (source === 'camera' || source === 'gallery') return this.takePicture(resultType, source, quality);
    if (source === 'files') return this.pickFile(xmlOnly);
    const choice = await this.askSource(noFiles, xmlOnly);
    if (choice === 'camera' || choice === 'gallery') return this.takePicture(resultType, choice, quality);
    if (choice === 'files') return this.pickFile(xmlOnly);
    return null;
  }

  /** Answers once the sheet has finished closing. */
  private async askSource(noFiles: boolean, xmlOnly: boolean): Promise<Choice | null> {
    const sheet = await this.actionSheetController.create({
      mode: 'ios',
      cssClass: 'kl-bottom-opt',
      header: this.translate.instant('CAMERA.PROMPT_HEADER'),
      buttons: choiceEntries(noFiles, xmlOnly).map((entry) => ({
        text: this.translate.instant(entry.text),
        icon: entry.icon,
        role: entry.choice ? undefined : 'cancel',
        data: entry.choice,
        handler: entry.choice ? undefined : () => console.log('Cancel clicked'),
      })),
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<Choice | null>();
    return role === 'cancel' || role === 'backdrop' ? null : (data ?? null);
  }

  /** A photo from the camera or the library, cropped by the user; null when refused, failed or cancelled. */
  async takePicture(resultType: string, source: PhotoSource, quality?: number): Promise<PickedPhoto | null> {
    if (!(await this.permitted(source))) return null;

    let photo: DevicePhoto;
    let dataUrl: string | null;
    try {
      photo = await this.camera.getPhoto(photoRequest(resultType, source, quality, this.camera.platform));
      dataUrl = photoDataUrl(photo);
      if (!dataUrl) throw new Error('The camera gave no image');
    } catch (error) {
      console.log('Error taking picture', error);
      await this.toast('CAMERA.ERROR_TAKING_PICTURE', 'information-circle-outline', 'yellow', 4000);
      return null;
    }
    const shaped = { ...photo, dataUrl, base64String: dataUrl };

    const cropped = await this.cutImage(shaped);
    if (!cropped) return null;
    shaped.dataUrl = cropped;
    shaped.base64String = cropped;
    await this.toast('CROP_IMAGE.EDIT_SUCCESSFUL', 'checkmark-circle-outline', 'green', 2000);
    return { file: shaped, source };
  }

  /** Only the permission of the chosen source counts: a refused library does not block the camera. */
  private async permitted(source: PhotoSource): Promise<boolean> {
    let state: string;
    try {
      const permissions = await this.camera.checkPermissions();
      state = source === 'gallery' ? permissions.photos : permissions.camera;
    } catch {
      // The request itself will fail and say so.
      return true;
    }
    if (state !== 'denied') return true;
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('CAMERA.PERMISSIONS_HEADER'),
      message: this.translate.instant(source === 'gallery' ? 'CAMERA.PERMISSIONS_GALLERY' : 'CAMERA.PERMISSIONS_CAMERA'),
      buttons: [{ text: this.translate.instant('CAMERA.PERMISSION_BUTTON_OK'), role: 'cancel' }],
    });
    await alert.present();
    return false;
  }

  /** One PDF or XML document (XML only with `xmlOnly`); null when the picker closed without one. */
  pickFile(xmlOnly?: false): Promise<PickedFile | null>;
  pickFile(xmlOnly: boolean): Promise<PickedAny | null>;
  async pickFile(xmlOnly = false): Promise<PickedAny | null> {
    const types = xmlOnly ? [...XML_MIME_TYPES] : [PDF_MIME_TYPE, 'text/xml', 'html/xml', 'application/xml'];
    let picked;
    try {
      [picked] = await this.filePicker.pickFiles({ types, limit: 1, readData: true });
    } catch (error) {
      console.log('Error picking file', error);
      await this.toast('CAMERA.ERROR_PICKING_FILE', 'information-circle-outline', 'yellow', 4000);
      return null;
    }
    if (!picked) return null;
    const format = picked.mimeType === PDF_MIME_TYPE ? 'pdf' : 'xml';
    if (xmlOnly && XML_MIME_TYPES.includes(picked.mimeType)) {
      return { file: { dataUrl: picked, format: 'xml', name: picked.name }, source: 'filesystem' };
    }
    if (typeof picked.data !== 'string' || !picked.data) {
      await this.toast('CAMERA.ERROR_PICKING_FILE', 'information-circle-outline', 'yellow', 4000);
      return null;
    }
    return { file: { dataUrl: documentDataUrl(picked.mimeType, picked.data), format, name: picked.name }, source: 'filesystem' };
  }

  /** Opens the crop screen; the cropped data URL, or null (with a red toast) when it was not saved. */
  async cutImage(photo: { base64String?: string }): Promise<string | null> {
    const { CropImageComponent } = await import('./crop-image.component');
    const modal = await this.modalController.create({ component: CropImageComponent, componentProps: { img: photo } });
    await modal.present();
    const { data } = await modal.onDidDismiss<CropResult>();
    if (data && data.canceled === false && data.img) return data.img;
    await this.toast('CROP_IMAGE.EDIT_CANCELED', 'close-circle-outline', 'red', 2000);
    return null;
  }

  private toast(key: string, icon: string, colour: string, duration: number): Promise<void> {
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, duration);
  }
}
