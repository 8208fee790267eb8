import { ExpenseFile } from '../models';

type ShownFile = Pick<ExpenseFile, 'refOriginal' | 'refMedium' | 'refSmall' | 'base64String'>;

/**
 * The best picture a file still has: its full, medium or small copy, else its upload data.
 * Queued photos lose their large copies before upload, so a queued photo shows from `refSmall`.
 */
export function imageSource(file: Partial<ShownFile> | null | undefined): string | null {
  if (!file) return null;
  for (const ref of [file.refOriginal, file.refMedium, file.refSmall]) {
    if (typeof ref === 'string' && ref) return ref;
  }
  const upload = file.base64String;
  if (typeof upload === 'string' && upload) return upload.startsWith('data:') ? upload : 'data:image/jpeg;base64,' + upload;
  if (upload && typeof upload === 'object' && typeof upload.data === 'string' && upload.data) {
    const mime = typeof upload.mimeType === 'string' && upload.mimeType.startsWith('image/') ? upload.mimeType : 'image/jpeg';
    return 'data:' + mime + ';base64,' + upload.data;
  }
  return null;
}

/** Position of `index` among the photos of `files`: the number of photos before it. */
export function photoPosition(files: readonly Pick<ExpenseFile, 'isImage'>[], index: number): number {
  let position = 0;
  for (let i = 0; i < index && i < files.length; i++) if (files[i]?.isImage) position++;
  return position;
}
