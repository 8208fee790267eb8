import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { BarcodeRead, ScannerReport, ScannerSymbology } from '../fiscal/fiscal-code.model';

export type ScannerConnectionState = 'connected' | 'disconnected';

/** Preview flags, combined with `|`. */
export const PREVIEW_SHOW_CLOSE_BUTTON = 1;
export const PREVIEW_HIGH_RESOLUTION = 2;

/** The camera barcode-scanning kit, as the scanner services drive it. */
export interface ScannerKit {
  readonly platform: 'ios' | 'android';
  setConnectionStateCallback(callback: (state: ScannerConnectionState) => void): void;
  setImageEnabled(on: boolean): void;
  setImageGraphicsEnabled(on: boolean): void;
  enableSymbology(symbology: ScannerSymbology): Promise<void>;
  setTriggerType(type: number): void;
  setPreviewContainer(x: number, y: number, width: number, height: number): void;
  setPreviewOptions(flags: number): void;
  setCameraMode(mode: number): void;
  loadScanner(deviceType: number, onLoaded: () => void): void;
  connect(): void;
  /** Rejects when scanning cannot start. */
  startScanning(): Promise<void>;
  stopScanning(): Promise<void>;
  /** One callback at a time: registering replaces the previous one. */
  setResultCallback(callback: (report: ScannerReport) => void): void;
  /** Called with 1 once scanning is available. */
  setActiveCallback(callback: (value: number) => void): void;
  /** Reads a code from an image; `onStatus` says whether reading worked, the reads arrive as a report. */
  readImage(base64: string, onStatus: (ok: boolean) => void): void;
}

/** The kit of this build: a phone kit on a device build, a scripted one in scripted mode, none on the web. */
export const SCANNER_KIT = new InjectionToken<ScannerKit | null>('SCANNER_KIT', {
  providedIn: 'root',
  factory: () => {
    if (!Capacitor.isNativePlatform()) return null;
    return new MlKitScannerKit(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  },
});

const FORMAT_OF: Record<ScannerSymbology, BarcodeFormat> = {
  QR: BarcodeFormat.QrCode,
  PDF417: BarcodeFormat.Pdf417,
};

function symbologyName(format: BarcodeFormat | string): string {
  if (format === BarcodeFormat.QrCode) return 'QR';
  if (format === BarcodeFormat.Pdf417) return 'PDF417';
  return String(format);
}

function toRead(barcode: Barcode): BarcodeRead {
  const text = barcode.rawValue ?? barcode.displayValue ?? '';
  return { goodRead: text ? 1 : 0, readString: text, symbologyString: symbologyName(barcode.format) };
}

/**
 * Phone kit over the ML Kit plugin. The plugin has no connection of its own: the kit counts as
 * connected once the device says scanning is supported. Scans use the plugin's own full-screen
 * reader, which carries its close button; closing it reports a report without reads.
 */
export class MlKitScannerKit implements ScannerKit {
  private onState?: (state: ScannerConnectionState) => void;
  private onResult?: (report: ScannerReport) => void;
  private onActive?: (value: number) => void;
  private readonly formats = new Set<BarcodeFormat>();
  private connected = false;
  private loaded = false;

  constructor(readonly platform: 'ios' | 'android') {}

  setConnectionStateCallback(callback: (state: ScannerConnectionState) => void): void {
    this.onState = callback;
  }
  setImageEnabled(): void {}
  setImageGraphicsEnabled(): void {}
  async enableSymbology(symbology: ScannerSymbology): Promise<void> {
    this.formats.add(FORMAT_OF[symbology]);
  }
  setTriggerType(): void {}
  setPreviewContainer(): void {}
  setPreviewOptions(): void {}
  setCameraMode(): void {}

  loadScanner(_deviceType: number, onLoaded: () => void): void {
    BarcodeScanner.isSupported().then(
      ({ supported }) => {
        this.loaded = supported;
        if (supported) onLoaded();
      },
      () => undefined,
    );
  }

  connect(): void {
    if (!this.loaded) return;
    this.connected = true;
    this.onState?.('connected');
    this.onActive?.(1);
  }

  async startScanning(): Promise<void> {
    if (!this.connected) throw new Error('scanner not connected');
    if (this.platform === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The module downloads in the background; the next scan can use it.
        BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new Error('scanner module not installed yet');
      }
    } else {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    }
    BarcodeScanner.scan({ formats: [...this.formats] }).then(
      ({ barcodes }) => this.report(barcodes),
      () => this.report([]),
    );
  }

  async stopScanning(): Promise<void> {
    await BarcodeScanner.stopScan().catch(() => undefined);
  }

  setResultCallback(callback: (report: ScannerReport) => void): void {
    this.onResult = callback;
  }

  setActiveCallback(callback: (value: number) => void): void {
    this.onActive = callback;
    if (this.connected) callback(1);
  }

  readImage(base64: string, onStatus: (ok: boolean) => void): void {
    const path = `scan-${Date.now()}.jpg`;
    Filesystem.writeFile({ path, data: base64, directory: Directory.Cache })
      .then(({ uri }) =>
        BarcodeScanner.readBarcodesFromImage({ path: uri, formats: [...this.formats] }).finally(() =>
          Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined),
        ),
      )
      .then(
        ({ barcodes }) => {
          onStatus(true);
          this.report(barcodes);
        },
        () => onStatus(false),
      );
  }

  private report(barcodes: Barcode[]): void {
    this.onResult?.({ readResults: barcodes.map(toRead) });
  }
}

/** A kit that tests drive by hand; it records what was asked of it. */
export class ScriptedScannerKit implements ScannerKit {
  platform: 'ios' | 'android' = 'android';
  /** Every call, by operation name, in order. */
  readonly calls: { op: string; args: unknown[] }[] = [];
  enabledSymbologies: ScannerSymbology[] = [];
  /** When set, `startScanning` rejects with it. */
  startError: Error | null = null;
  /** When set, `readImage` throws it. */
  readImageError: Error | null = null;
  /** The status the next `readImage` reports; undefined leaves it unanswered. */
  imageStatus: boolean | undefined = true;
  /** Reads that the next `readImage` reports after its status; null sends no report. */
  imageReport: ScannerReport | null = null;
  lastImage: string | null = null;

  private onState?: (state: ScannerConnectionState) => void;
  private onResult?: (report: ScannerReport) => void;
  private onActive?: (value: number) => void;
  private onLoaded?: () => void;

  constructor(platform: 'ios' | 'android' = 'android') {
    this.platform = platform;
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  setConnectionStateCallback(callback: (state: ScannerConnectionState) => void): void {
    this.record('setConnectionStateCallback');
    this.onState = callback;
  }
  setImageEnabled(on: boolean): void {
    this.record('setImageEnabled', on);
  }
  setImageGraphicsEnabled(on: boolean): void {
    this.record('setImageGraphicsEnabled', on);
  }
  async enableSymbology(symbology: ScannerSymbology): Promise<void> {
    this.record('enableSymbology', symbology);
    this.enabledSymbologies.push(symbology);
  }
  setTriggerType(type: number): void {
    this.record('setTriggerType', type);
  }
  setPreviewContainer(x: number, y: number, width: number, height: number): void {
    this.record('setPreviewContainer', x, y, width, height);
  }
  setPreviewOptions(flags: number): void {
    this.record('setPreviewOptions', flags);
  }
  setCameraMode(mode: number): void {
    this.record('setCameraMode', mode);
  }
  loadScanner(deviceType: number, onLoaded: () => void): void {
    this.record('loadScanner', deviceType);
    this.onLoaded = onLoaded;
  }
  connect(): void {
    this.record('connect');
  }
  async startScanning(): Promise<void> {
    this.record('startScanning');
    if (this.startError) throw this.startError;
  }
  async stopScanning(): Promise<void> {
    this.record('stopScanning');
  }
  setResultCallback(callback: (report: ScannerReport) => void): void {
    this.record('setResultCallback');
    this.onResult = callback;
  }
  setActiveCallback(callback: (value: number) => void): void {
    this.record('setActiveCallback');
    this.onActive = callback;
  }
  readImage(base64: string, onStatus: (ok: boolean) => void): void {
    this.record('readImage', base64);
    if (this.readImageError) throw this.readImageError;
    this.lastImage = base64;
    const status = this.imageStatus;
    const report = this.imageReport;
    queueMicrotask(() => {
      if (status === undefined) return;
      onStatus(status);
      if (status && report) this.onResult?.(report);
    });
  }

  // Driving the kit from a test.

  /** Finishes loading and reports the given connection state. */
  finishLoading(): void {
    this.onLoaded?.();
  }
  reportState(state: ScannerConnectionState): void {
    this.onState?.(state);
  }
  reportActive(value = 1): void {
    this.onActive?.(value);
  }
  /** Sends a report to the current result callback. */
  report(readResults: BarcodeRead[]): void {
    this.onResult?.({ readResults });
  }
}
