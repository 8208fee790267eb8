import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type DevicePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface CameraPermissions {
  camera: DevicePermissionState;
  photos: DevicePermissionState;
}

export type PhotoSource = 'camera' | 'gallery';

/** What the client asks of the camera for one photo. */
export interface PhotoRequest {
  quality: number;
  allowEditing: boolean;
  /** "uri" a file address, "base64" bare base64 text, anything else a data URL. */
  resultType: string;
  correctOrientation: boolean;
  width: number;
  height: number;
  source: PhotoSource;
}

/** The camera's photo record; callers add `dataUrl`/`base64String` as they shape it. */
export interface DevicePhoto {
  base64String?: string;
  dataUrl?: string;
  path?: string;
  webPath?: string;
  format: string;
  saved?: boolean;
}

/** Camera and photo library. `getPhoto` rejects when the photo fails or is cancelled. */
@Injectable({ providedIn: 'root', useFactory: chooseCameraDevice })
export abstract class CameraDevice {
  abstract readonly platform: 'ios' | 'android' | 'web';
  abstract checkPermissions(): Promise<CameraPermissions>;
  abstract getPhoto(request: PhotoRequest): Promise<DevicePhoto>;
}

export function chooseCameraDevice(): CameraDevice {
  return Capacitor.isNativePlatform() ? new PhoneCameraDevice() : new WebCameraDevice();
}

function resultKind(resultType: string): CameraResultType {
  if (resultType === 'uri') return CameraResultType.Uri;
  if (resultType === 'base64') return CameraResultType.Base64;
  return CameraResultType.DataUrl;
}

export class PhoneCameraDevice extends CameraDevice {
  readonly platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  async checkPermissions(): Promise<CameraPermissions> {
    return Camera.checkPermissions();
  }

  async getPhoto(request: PhotoRequest): Promise<DevicePhoto> {
    return Camera.getPhoto({
      quality: request.quality,
      allowEditing: request.allowEditing,
      resultType: resultKind(request.resultType),
      correctOrientation: request.correctOrientation,
      width: request.width,
      height: request.height,
      source: request.source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
    });
  }
}

/**
 * In a browser the photo comes from a file chooser (the camera on phones that honour
 * `capture`), bounded to the requested size and re-encoded as JPEG.
 */
export class WebCameraDevice extends CameraDevice {
  readonly platform = 'web' as const;

  async checkPermissions(): Promise<CameraPermissions> {
    // A file chooser needs no permission of its own.
    return { camera: 'granted', photos: 'granted' };
  }

  async getPhoto(request: PhotoRequest): Promise<DevicePhoto> {
    const file = await chooseFile('image/*', request.source === 'camera' ? 'environment' : undefined);
    if (!file) throw new Error('User cancelled photos app');
    const original = await readAsDataUrl(file);
    const jpeg = (await toBoundedJpeg(original, request)) ?? original;
    const format = jpeg === original ? file.type.split('/')[1] || 'jpeg' : 'jpeg';
    const base64 = jpeg.slice(jpeg.indexOf(',') + 1);
    if (request.resultType === 'base64') return { base64String: base64, format, saved: false };
    if (request.resultType === 'uri') return { webPath: URL.createObjectURL(file), format, saved: false };
    return { dataUrl: jpeg, format, saved: false };
  }
}

/** Opens the browser's file chooser; null when the user closes it without a file. */
export function chooseFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function toBoundedJpeg(dataUrl: string, request: PhotoRequest): Promise<string | null> {
  try {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    const scale = Math.min(1, request.width / image.naturalWidth, request.height / image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', request.quality / 100);
  } catch {
    return null;
  }
}

/**
 * A camera whose answers tests set; it records every request. With nothing scripted it asks
 * `fallback` (the browser's chooser in end-to-end runs) or fails.
 */
export class ScriptedCameraDevice extends CameraDevice {
  platform: 'ios' | 'android' | 'web' = 'android';
  permissions: CameraPermissions = { camera: 'granted', photos: 'granted' };
  /** The next photos to deliver, first one first; an Error entry makes that request fail. */
  photos: (DevicePhoto | Error)[] = [];
  readonly requests: PhotoRequest[] = [];

  constructor(private readonly fallback: CameraDevice | null = null) {
    super();
  }

  async checkPermissions(): Promise<CameraPermissions> {
    return { ...this.permissions };
  }

  async getPhoto(request: PhotoRequest): Promise<DevicePhoto> {
    this.requests.push(request);
    if (!this.photos.length && this.fallback) return this.fallback.getPhoto(request);
    const next = this.photos.shift() ?? new Error('No photo scripted');
    if (next instanceof Error) throw next;
    return { ...next };
  }
}
