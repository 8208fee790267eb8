/*
 * Exercises the scanner service and its provider against a scripted kit that records calls and
 * plays back connection states, reports and failures. A test builds the service with fiscalBed,
 * passing a kit or null for a build without one, starts a camera scan or photo read, feeds the kit
 * a report and awaits the promise. Several tests call settle first, because the service sets
 * callbacks and starts scanning through promise chains. Console output is captured, since
 * different failures all end in null and only the logged line tells them apart.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_HIGH_RESOLUTION, PREVIEW_SHOW_CLOSE_BUTTON, ScriptedScannerKit } from '../platform/scanner-kit';
import { CmbScannerProvider, ScannerEvents } from './cmb-scanner.provider';
import type { BarcodeRead } from './fiscal-code.model';
import { fiscalBed } from './testing/fiscal-testbed';

/**
 * The service takes a read as successful only when goodRead is exactly 1; the symbology defaults
 * to QR so that most tests can leave it out.
 */
const good = (readString: string, symbologyString = 'QR'): BarcodeRead => ({ goodRead: 1, readString, symbologyString });
const bad: BarcodeRead = { goodRead: 0, readString: '', symbologyString: 'QR' };

/** Lets the scanner's promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each test gets a fresh spy and afterEach restores the console, so a line logged in one test
 * cannot satisfy an assertion in another.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Keeps only the first argument of each call, so a message logged together with an error object
 * still matches by its text.
 */
const logged = (): unknown[] => log.mock.calls.map((c: unknown[]) => c[0]);

describe('scanner configuration', () => {
  it('configures the kit in order, and on connection switches the options and symbologies on', async () => {
    const kit = new ScriptedScannerKit();
    const { service } = fiscalBed(kit);
    const provider = TestBed.inject(CmbScannerProvider);
    const states: string[] = [];
    TestBed.inject(ScannerEvents).connectionState.subscribe((s) => states.push(s));

    // Comparing the whole list fixes the order and also proves that nothing else was called yet:
    // connecting has to wait until loading ends.
    expect(kit.calls.map((c) => c.op)).toEqual([
      'setConnectionStateCallback',
      'setPreviewContainer',
      'setPreviewOptions',
      'setCameraMode',
      'loadScanner',
    ]);
    expect(kit.callsOf('setPreviewContainer')[0]).toEqual([0, 0, 100, 100]);
    // The preview options travel as one bit mask, so the two flags are combined with a bitwise OR.
    expect(kit.callsOf('setPreviewOptions')[0]).toEqual([PREVIEW_SHOW_CLOSE_BUTTON | PREVIEW_HIGH_RESOLUTION]);
    expect(kit.callsOf('loadScanner')[0]).toEqual([1]);
    expect(provider.scanner).toBe(kit);
    expect(provider.connected).toBe(false);

    // Loading, connecting and switching on are separate stages: the connect call follows the end
    // of loading, and the symbologies follow the connected state.
    kit.finishLoading();
    expect(kit.callsOf('connect')).toHaveLength(1);
    kit.reportState('connected');
    expect(provider.connected).toBe(true);
    expect(kit.enabledSymbologies).toEqual(['QR', 'PDF417']);
    expect(kit.callsOf('setImageEnabled')[0]).toEqual([true]);
    expect(kit.callsOf('setImageGraphicsEnabled')[0]).toEqual([true]);
    expect(kit.callsOf('setTriggerType')[0]).toEqual([2]);

    // The service sets its active callback once the provider's config promise has resolved, so the
    // chain must run before the kit reports 1.
    await settle();
    expect(service.scannerActive()).toBe('');
    kit.reportActive(1);
    expect(service.scannerActive()).toBe('barcode');
    expect(logged()).toContain('CMB Scanner Ready');

    kit.reportState('disconnected');
    expect(provider.connected).toBe(false);
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('configures nothing on a build without the kit', () => {
    const { service } = fiscalBed(null);
    expect(TestBed.inject(CmbScannerProvider).scanner).toBeNull();
    expect(logged()).toContain('CMB Scanner in Localhost, no se puede activar');
    // The service keeps its default settings even though configuration stopped early.
    expect(service.settings.enabledSymbols).toEqual(['QR', 'PDF417']);
  });

  it('publishes a symbology toggle under "enabledSymbols"', () => {
    fiscalBed(new ScriptedScannerKit());
    const provider = TestBed.inject(CmbScannerProvider);
    const seen: unknown[] = [];
    TestBed.inject(ScannerEvents).settings.subscribe((e) => seen.push(e));
    // Switching a symbology back on appends it: QR and PDF417 become PDF417 alone, then PDF417
    // followed by QR, so the original order is not restored.
    provider.setSymbolItem('QR', false);
    provider.setSymbolItem('QR', true);
    expect(seen).toEqual([
      { item: 'enabledSymbols', value: ['PDF417'] },
      { item: 'enabledSymbols', value: ['PDF417', 'QR'] },
    ]);
    provider.setSettingsItem('cameraMode', 1);
    expect(provider.getSettings()?.cameraMode).toBe(1);
  });
});

describe('camera scan', () => {
  it('completes with the first read of a report with several', async () => {
    const kit = new ScriptedScannerKit();
    const { service } = fiscalBed(kit);
    const scan = service.startScanner();
    await settle();
    expect(kit.callsOf('startScanning')).toHaveLength(1);
    kit.report([good('first'), good('second')]);
    expect(await scan).toEqual(good('first'));
    // A good read ends the scan without a stop call; the service stops the kit only when the
    // report brings no good read.
    expect(kit.callsOf('stopScanning')).toHaveLength(0);
  });

  it.each([
    ['a read that is not good', [bad]],
    ['a report without reads (the preview closed)', []],
  ])('ends with null and stops the kit on %s', async (_, reads) => {
    const kit = new ScriptedScannerKit();
    const { service } = fiscalBed(kit);
    const scan = service.startScanner();
    await settle();
    // Both cases take the same branch in startScanner, since it asks for a first read that exists
    // and is good.
    kit.report(reads);
    expect(await scan).toBeNull();
    expect(kit.callsOf('stopScanning')).toHaveLength(1);
  });

  it('completes a scan still waiting with null when another starts', async () => {
    const kit = new ScriptedScannerKit();
    const { service } = fiscalBed(kit);
    const first = service.startScanner();
    const second = service.startScanner();
    // Starting the second scan finishes the first at once, before the kit has reported anything.
    expect(await first).toBeNull();
    kit.report([good('later')]);
    expect(await second).toEqual(good('later'));
  });

  it('completes with null when scanning cannot start, and at once without a kit', async () => {
    const kit = new ScriptedScannerKit();
    // Makes the start fail, so the scan ends through the catch of provider.start and no report is
    // needed.
    kit.startError = new Error('camera busy');
    expect(await fiscalBed(kit).service.startScanner()).toBeNull();
    expect(logged()).toContain('Error al iniciar el scanner');

    // Angular refuses to configure a test module that is already instantiated, so the second bed
    // needs a reset first.
    TestBed.resetTestingModule();
    expect(await fiscalBed(null).service.startScanner()).toBeNull();
  });
});

describe('reading from a photo', () => {
  const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

  it('reads the code of a photo on iOS', async () => {
    const kit = new ScriptedScannerKit('ios');
    kit.imageReport = { readResults: [good('<TED/>', 'PDF417'), good('other')] };
    const { service } = fiscalBed(kit);
    expect(await service.scanFromImage(photo)).toEqual(good('<TED/>', 'PDF417'));
    // The kit receives only the text after ";base64,", without the data URL prefix.
    expect(kit.lastImage).toBe('/9j/4AAQSkZJRg==');
  });

  it.each([
    ['Android', 'android', photo, 'ScanImage disabled for Android and Local'],
    ['text without ";base64,"', 'ios', 'data:image/jpeg,abc', 'No hay base64'],
    ['an empty payload', 'ios', 'data:image/jpeg;base64,', 'No hay base64'],
    ['a value that is not text', 'ios', 42, 'Error al separar el base64'],
  ] as const)('gives null for %s without reading', async (_, platform, input, line) => {
    const kit = new ScriptedScannerKit(platform);
    const { service } = fiscalBed(kit);
    expect(await service.scanFromImage(input)).toBeNull();
    // Every refusal comes before the kit is asked to read. The Android case passes a valid photo,
    // so only the platform can be the reason.
    expect(kit.callsOf('readImage')).toHaveLength(0);
    expect(logged()).toContain(line);
  });

  it('gives null without touching anything on a build without the kit', async () => {
    expect(await fiscalBed(null).service.scanFromImage(photo)).toBeNull();
  });

  it.each([
    ['a false status', { status: false, report: { readResults: [good('x')] } }, null],
    ['a read that is not good', { status: true, report: { readResults: [bad] } }, 'No se pudo leer el codigo 2'],
    ['no reads', { status: true, report: { readResults: [] } }, 'No se pudo leer el codigo 3'],
  ])('gives null on %s', async (_, { status, report }, line) => {
    const kit = new ScriptedScannerKit('ios');
    // The false status comes with a good read on purpose: the status decides, and the report is
    // then ignored. That case logs nothing, hence the null line.
    kit.imageStatus = status;
    kit.imageReport = report;
    const { service } = fiscalBed(kit);
    expect(await service.scanFromImage(photo)).toBeNull();
    if (line) expect(logged()).toContain(line);
  });

  it('gives null when the kit fails to read', async () => {
    const kit = new ScriptedScannerKit('ios');
    kit.readImageError = new Error('decoder crashed');
    expect(await fiscalBed(kit).service.scanFromImage(photo)).toBeNull();
    // This line is logged only in the catch around readImage, which shows that the error was
    // thrown and turned into null.
    expect(logged()).toContain('Error al escanear la imagen');
  });
});
