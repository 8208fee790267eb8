import { Injectable, Injector, inject } from '@angular/core';
import { LocalDataService } from '../../core/local-data.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { FileUpload } from '../models/expense.model';
import { resolveCompanyId } from './current-company';

const PREFIX = 'data:';
const MARKER = ';base64,';

/**
 * The upload form of a base64 data URL ("data:<mime>;base64,<content>"), named "archivo."
 * plus the text between the first "/" and the first ";". Throws on anything else, so that a
 * broken attachment is never uploaded as an empty file.
 */
export function fileUploadFromDataUrl(dataUrl: string): FileUpload {
  const marker = typeof dataUrl === 'string' && dataUrl.startsWith(PREFIX) ? dataUrl.indexOf(MARKER) : -1;
  if (marker < 0) throw new Error('Not a base64 data URL');
  const mimeType = dataUrl.slice(PREFIX.length, marker);
  const data = dataUrl.slice(marker + MARKER.length);
  const slash = dataUrl.indexOf('/');
  const semicolon = dataUrl.indexOf(';');
  const extension = slash >= 0 && slash < semicolon ? dataUrl.slice(slash + 1, semicolon) : '';
  const name = 'archivo.' + extension;
  const binary = atob(data.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const blob = new File([bytes], name, { type: mimeType });
  return { blob, data, mimeType, name, path: undefined, size: blob.size };
}

/** Upload forms of attachments, and the filemanager service's deletions. */
@Injectable({ providedIn: 'root' })
export class FileManagerService {
  private readonly client = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly injector = inject(Injector);

  readonly filemanagerMicroservice = '/filemanager';
  readonly maxFiles = 5;

  /** The upload form of an attachment whose `base64String` holds a data URL. */
  async prepareFileToUpload(file: { base64String: unknown }): Promise<FileUpload> {
    return fileUploadFromDataUrl(file.base64String as string);
  }

  async deleteExpenseFile(fileId: number | string, expenseId: number | string): Promise<{ ok: true; message: string } | undefined> {
    const companyId = await resolveCompanyId(this.injector, this.localDataService);
    const answer = await this.client.postMicroserviceSecure(this.filemanagerMicroservice + '/deleteExpenseFile', { expenseId, fileId, companyId });
    return answer.ok ? { ok: true, message: 'delete OK' } : undefined;
  }

  async deleteExpenseReportFile(fileId: number | string, expenseReportId: number | string): Promise<{ ok: true; message: string } | undefined> {
    const companyId = await resolveCompanyId(this.injector, this.localDataService);
    const answer = await this.client.postMicroserviceSecure(this.filemanagerMicroservice + '/deleteExpenseReportFile', { expenseReportId, fileId, companyId });
    return answer.ok ? { ok: true, message: 'delete OK' } : undefined;
  }

  /** How many of the offered files can still be attached. */
  checkMaxUpload(held: number, offered: number): number {
    if (held > this.maxFiles) return 0;
    return Math.max(0, Math.min(this.maxFiles - held, offered));
  }

  validateImgFileType(file: { type?: string; mimeType?: string } | null | undefined): boolean {
    const type = file?.type ?? file?.mimeType;
    return type === 'image/png' || type === 'image/jpg' || type === 'image/jpeg';
  }
}
