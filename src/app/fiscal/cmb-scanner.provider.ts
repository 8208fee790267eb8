import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { PREVIEW_HIGH_RESOLUTION, PREVIEW_SHOW_CLOSE_BUTTON, SCANNER_KIT, ScannerConnectionState, ScannerKit } from '../platform/scanner-kit';
import { ScannerSettings, ScannerSymbology } from './fiscal-code.model';

/** The scanner's event channel: connection changes and settings changes. */
@Injectable({ providedIn: 'root' })
export class ScannerEvents {
  readonly connectionState = new Subject<ScannerConnectionState>();
  readonly settings = new Subject<{ item: string; value: unknown }>();
}

/** Configures and drives the scanning kit. */
@Injectable({ providedIn: 'root' })
export class CmbScannerProvider {
  private readonly kit = inject(SCANNER_KIT);
  private readonly events = inject(ScannerEvents);

  settings: ScannerSettings | null = null;
  /** The kit handle, once configured. */
  scanner: ScannerKit | null = null;
  connected = false;

  /** Configures the kit; completes with its handle (null on a build without one). */
  async config(settings: ScannerSettings): Promise<ScannerKit | null> {
    this.settings = settings;
    const kit = this.kit;
    if (!kit) return null;
    kit.setConnectionStateCallback((state) => {
      this.events.connectionState.next(state);
      if (state === 'connected') {
        const current = this.settings ?? settings;
        kit.setImageEnabled(current.enableImage);
        kit.setImageGraphicsEnabled(current.enableImageGraphics);
        for (const symbology of current.enabledSymbols) kit.enableSymbology(symbology).catch(() => undefined);
        this.connected = true;
        kit.setTriggerType(current.triggerType);
      } else if (state === 'disconnected') {
        this.connected = false;
      }
    });
    this.scanner = kit;
    const { x, y, width, height } = settings.previewContainer;
    kit.setPreviewContainer(x, y, width, height);
    kit.setPreviewOptions(PREVIEW_SHOW_CLOSE_BUTTON | PREVIEW_HIGH_RESOLUTION);
    kit.setCameraMode(settings.cameraMode);
    kit.loadScanner(settings.deviceType, () => kit.connect());
    return kit;
  }

  /** Rejects when there is no kit or it cannot start. */
  async start(): Promise<void> {
    if (!this.scanner) throw new Error('no scanner');
    await this.scanner.startScanning();
  }

  async stop(): Promise<void> {
    if (!this.scanner) return;
    await this.scanner.stopScanning();
  }

  getSettings(): ScannerSettings | null {
    return this.settings;
  }

  setSettingsItem<K extends keyof ScannerSettings>(item: K, value: ScannerSettings[K]): void {
    if (this.settings) this.settings[item] = value;
  }

  /** Switches one symbology on or off in `enabledSymbols` and publishes the new list. */
  setSymbolItem(symbology: ScannerSymbology, enable: boolean): void {
    if (!this.settings) return;
    const others = this.settings.enabledSymbols.filter((s) => s !== symbology);
    this.settings.enabledSymbols = enable ? [...others, symbology] : others;
    this.events.settings.next({ item: 'enabledSymbols', value: [...this.settings.enabledSymbols] });
  }
}
