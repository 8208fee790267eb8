import { Injectable } from '@angular/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

export interface FilePickRequest {
  types: string[];
  limit: number;
  readData: boolean;
}

/** The picker's own record of one file; `data` is bare base64 text when the content was read. */
export interface DeviceFile {
  name: string;
  mimeType: string;
  size: number;
  data?: string;
  path?: string;
  [other: string]: unknown;
}

/** The device's document picker. A closed picker gives no file; other failures reject. */
@Injectable({ providedIn: 'root', useFactory: chooseFilePickerDevice })
export abstract class FilePickerDevice {
  abstract pickFiles(request: FilePickRequest): Promise<DeviceFile[]>;
}

export function chooseFilePickerDevice(): FilePickerDevice {
  return new PluginFilePickerDevice();
}

const CANCELED = /canceled|cancelled/i;

/** The picker plugin serves phones and, with its own file input, the browser. */
export class PluginFilePickerDevice extends FilePickerDevice {
  async pickFiles(request: FilePickRequest): Promise<DeviceFile[]> {
    try {
      const result = await FilePicker.pickFiles({ types: request.types, limit: request.limit, readData: request.readData });
      return (result.files ?? []) as unknown as DeviceFile[];
    } catch (error) {
      if (CANCELED.test(String((error as Error)?.message ?? error))) return [];
      throw error;
    }
  }
}

/** A picker whose files tests set; it records every request. */
export class ScriptedFilePickerDevice extends FilePickerDevice {
  /** What the next picks give, first one first: a list of files (empty: closed), or an Error. */
  answers: (DeviceFile[] | Error)[] = [];
  readonly requests: FilePickRequest[] = [];

  async pickFiles(request: FilePickRequest): Promise<DeviceFile[]> {
    this.requests.push(request);
    const next = this.answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next.map((file) => ({ ...file }));
  }
}
