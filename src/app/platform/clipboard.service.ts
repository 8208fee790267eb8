import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** The device's clipboard. `write` rejects when the text could not be put there. */
@Injectable({ providedIn: 'root', useFactory: chooseClipboardDevice })
export abstract class ClipboardDevice {
  abstract write(text: string): Promise<void>;
}

export function chooseClipboardDevice(): ClipboardDevice {
  return Capacitor.isNativePlatform() ? new PhoneClipboardDevice() : new WebClipboardDevice();
}

export class PhoneClipboardDevice extends ClipboardDevice {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** A browser's clipboard, reachable only from a secure page. */
export class WebClipboardDevice extends ClipboardDevice {
  async write(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied, for tests; `fail` makes the next writes fail. */
export class ScriptedClipboardDevice extends ClipboardDevice {
  readonly texts: string[] = [];
  fail = false;

  async write(text: string): Promise<void> {
    if (this.fail) throw new Error('Scripted clipboard failure');
    this.texts.push(text);
  }
}
