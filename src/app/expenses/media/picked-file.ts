import { PickedFile } from '../models';
import { DeviceFile } from '../../platform/file-picker.service';
import { DevicePhoto } from '../../platform/camera.service';

export type { PickedFile } from '../models';

/** A photo as the camera service hands it on: `dataUrl` and `base64String` hold the same cropped JPEG data URL. */
export interface PickedPhoto extends PickedFile {
  file: DevicePhoto & { dataUrl: string; base64String: string; format: string };
  source: 'camera' | 'gallery';
}

/**
 * A document picked in XML-only mode: `dataUrl` keeps the picker's own record of the file
 * (name, MIME type, bare base64 data), which the XML invoice import sends as it is.
 */
export interface PickedXmlRecord {
  file: { dataUrl: DeviceFile; format: 'xml'; name: string };
  source: 'filesystem';
}

/** What a pick may give when XML-only mode is on. */
export type PickedAny = PickedFile | PickedXmlRecord;

/** Where a photo or document comes from; any other word offers the choice sheet. */
export type PickSource = 'camera' | 'gallery' | 'files' | 'prompt';

/** The MIME types taken as XML. */
export const XML_MIME_TYPES: readonly string[] = ['text/xml', 'application/xml', 'html/xml'];
export const PDF_MIME_TYPE = 'application/pdf';

/** Every JPEG quality of 0 or none means this. */
export const DEFAULT_PHOTO_QUALITY = 75;
/** Bounds of a delivered photo, in pixels. */
export const PHOTO_BOUNDS = 1200;

/** The data URL of a picked document: PDF keeps its type, everything else travels as XML. */
export function documentDataUrl(mimeType: string, base64: string): string {
  return (mimeType === PDF_MIME_TYPE ? 'data:application/pdf;base64,' : 'data:application/xml;base64,') + base64;
}

/** The JPEG data URL of a camera photo, or null when the camera gave no content. */
export function photoDataUrl(photo: DevicePhoto): string | null {
  const text = photo.base64String || photo.dataUrl;
  if (typeof text !== 'string' || !text) return null;
  return text.startsWith('data:') ? text : 'data:image/jpeg;base64,' + text;
}
