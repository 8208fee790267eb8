import { Injectable, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment.token';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import type { BarcodeRead, ScannerResult } from '../../fiscal/fiscal-code.model';
import { MapsDevice, ScriptedMapsDevice } from '../../platform/maps.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { environment } from '../../../environments/environment';
import { MapService } from '../distance/map.service';
import { CameraService } from '../media/camera.service';
import { Expense, ExpenseFile, PickedFile } from '../models';
import { imageSource } from './file-source';
import { ImageModalComponent } from './image-modal.component';
import { ViewerComponent } from './viewer.component';
import { ViewerParams } from './viewer-params';

/**
 * Compared as a whole string: the same value has to reach both the picture on the slide and the
 * scanner.
 */
const PHOTO = 'data:image/jpeg;base64,UEhPVE8=';
const photo = (source: 'camera' | 'gallery' = 'camera', dataUrl = PHOTO): PickedFile => ({ file: { dataUrl, format: 'jpeg' }, source });
const pdf = (): PickedFile => ({ file: { dataUrl: 'data:application/pdf;base64,UERG', format: 'pdf', name: 'boleta.pdf' }, source: 'filesystem' });

/**
 * Derives `numberOfFiles` from the list so the two start in step, and leaves `isScanned` at 0 so a
 * code search is permitted. `extra` is spread last and overrides any of the defaults.
 */
function expense(currency: string, files: Partial<ExpenseFile>[] = [], extra: Partial<Expense> = {}): Expense {
  return {
    originalCurrencyCode: currency,
    files: files as ExpenseFile[],
    numberOfFiles: files.length,
    barcodeScanner: { isScanned: 0, info: null },
    isDistanceExpense: 0,
    distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
    ...extra,
  } as Expense;
}

/**
 * A stored file with an address and no upload data, so `imageSource` answers `refOriginal`.
 * `isImage` is 1 for a photo and 0 for a document.
 */
const uploaded = (isImage: number, name: string): Partial<ExpenseFile> => ({
  isImage,
  extension: isImage ? null : 'pdf',
  refOriginal: `https://files.example.com/${name}`,
  name,
});

/** Hands out what the test queues and records each call. */
@Injectable()
class FakeCameraService {
  /**
   * Stays queued until replaced, so several picks can return the same file; null plays a pick that
   * brought nothing.
   */
  next: PickedFile | null = null;
  /**
   * One entry per call, method name first and then its arguments, so a test checks both at once.
   */
  calls: unknown[][] = [];
  async openCamera(...args: unknown[]) {
    this.calls.push(['openCamera', ...args]);
    return this.next;
  }
  async takePicture(...args: unknown[]) {
    this.calls.push(['takePicture', ...args]);
    return this.next;
  }
  async pickFile(...args: unknown[]) {
    this.calls.push(['pickFile', ...args]);
    return this.next;
  }
}

class FakeScanner {
  /**
   * With null the search ends right after scanning, before any alert, which lets `takePicture`
   * finish unattended.
   */
  read: BarcodeRead | null = null;
  /**
   * Not ok by default, so a good read alone does not lead to the question; a test must set a
   * fitting result too.
   */
  result: ScannerResult = { ok: false, readString: null, type: null, message: '' };
  scanned: unknown[] = [];
  /**
   * Argument lists of `processScannerCode`; empty means no expense was filled.
   */
  applied: unknown[][] = [];
  async scanFromImage(dataUrl: unknown) {
    this.scanned.push(dataUrl);
    return this.read;
  }
  getScannerResult() {
    return this.result;
  }
  async processScannerCode(...args: unknown[]) {
    this.applied.push(args);
    return 1;
  }
}

describe('ViewerComponent', () => {
  let camera: FakeCameraService;
  let scanner: FakeScanner;
  let network: ScriptedNetworkService;
  let env: { ENV: string };

  beforeEach(() => {
    camera = new FakeCameraService();
    scanner = new FakeScanner();
    // A copy, so a test that changes `ENV` does not alter the shared environment object. It starts
    // as 'prod' because the photo search refuses to run under any other value.
    env = { ...environment, ENV: 'prod' };
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraService, useValue: camera },
        { provide: CmbScannerService, useValue: scanner },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: ENVIRONMENT, useValue: env },
        { provide: MapsDevice, useValue: new ScriptedMapsDevice() },
      ],
    });
    // Same instance the viewer gets, cast to its scripted type so that a test can switch
    // `connected`.
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
  });

  function mount(params: ViewerParams) {
    const fixture = TestBed.createComponent(ViewerComponent);
    // Set before the first `detectChanges`, so `params` is already there when the viewer
    // initialises.
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the page at each call, so it sees the state after the latest `render`.
    const q = (test: string) => el.querySelector(`[data-test="${test}"]`);
    return { fixture, viewer: fixture.componentInstance, el, q, render: () => fixture.detectChanges() };
  }

  // Answers an open alert by its button label. It waits for the alert to appear, clicks, then
  // waits until it is hidden or already gone.
  async function tapAlertButton(text: string) {
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const button = Array.from(document.querySelectorAll('ion-alert button')).find((b) => b.textContent?.trim() === text) as HTMLElement;
    button.click();
    await vi.waitFor(() => expect(document.querySelector('ion-alert')?.classList.contains('overlay-hidden') ?? true).toBe(true));
    // Removes what is left of closed alerts, otherwise the next call would find the old one and
    // click its button.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  }

  it('the editor starts on the attach slide; a code-scanned expense shows it as a warning', () => {
    const plain = mount({ expense: expense('USD'), view: 'EditExpense' });
    expect(plain.q('viewer-attach-slide')).not.toBeNull();
    expect(plain.el.textContent).not.toContain('Attach a photo of the invoice');

    // `fromBarcode` is what sets this mount apart: the attach slide turns into a warning that asks
    // for the invoice photo.
    const scanned = mount({ expense: expense('CLP'), view: 'EditExpense', fromBarcode: true });
    expect(scanned.q('viewer-attach-slide')?.classList).toContain('warning');
    expect(scanned.el.textContent).toContain('Attach a photo of the invoice you scanned');
  });

  it('a photo attached from the attach slide shows in the strip; only CLP and PEN photos are searched for a code', async () => {
    const usd = mount({ expense: expense('USD'), view: 'EditExpense' });
    camera.next = photo();
    await usd.viewer.takePicture();
    usd.render();
    // Attaching from this slide leaves the choice between camera and gallery to a prompt.
    expect(camera.calls).toEqual([['openCamera', 'base64', 'prompt']]);
    expect(usd.viewer.params.expense.numberOfFiles).toBe(1);
    expect(usd.q('viewer-photo')?.getAttribute('src')).toBe(PHOTO);
    expect(scanner.scanned).toEqual([]);

    // `camera.next` still holds the photo from the first half, so the currency is what differs
    // between the two mounts.
    const clp = mount({ expense: expense('CLP'), view: 'EditExpense' });
    await clp.viewer.takePicture();
    expect(scanner.scanned).toEqual([PHOTO]);

    camera.next = pdf();
    await clp.viewer.takePicture();
    // Still the one scan from the photo: a PDF is not searched, even on a CLP expense.
    expect(scanner.scanned).toHaveLength(1);
  });

  it('photos added from the edit menu are searched whatever the currency, at quality 80', async () => {
    const { viewer } = mount({ expense: expense('USD', [uploaded(1, 'a.jpg')]), view: 'EditExpense' });
    camera.next = photo('gallery');
    await viewer.uploadFile('gallery');
    expect(camera.calls).toEqual([['takePicture', 'base64', 'gallery', 80]]);
    expect(scanner.scanned).toEqual([PHOTO]);
    // The expense began with one file at index 0, so the added photo is at index 1 and becomes the
    // selected one.
    expect(viewer.viewerIndexSelected()).toBe(1);

    // A pick that returns nothing leaves the count at two: the original file and the photo added
    // above.
    camera.next = null;
    await viewer.uploadFile('camera');
    expect(viewer.params.expense.numberOfFiles).toBe(2);
  });

  it.each([
    ['outside production', { env: 'dev' }],
    ['offline when the pick began', { offline: true }],
    ['already filled from a code', { isScanned: 1 }],
  ])('no code search %s', async (_case, { env: name, offline, isScanned }: { env?: string; offline?: boolean; isScanned?: number }) => {
    // Takes effect although the module is already configured, because the search reads `ENV` from
    // this same object when it runs.
    if (name) env.ENV = name;
    if (offline) network.connected = false;
    const record = expense('CLP', [], { barcodeScanner: { isScanned: isScanned ?? 0, info: null } });
    const { viewer } = mount({ expense: record, view: 'EditExpense' });
    camera.next = photo();
    await viewer.takePicture();
    // The photo is attached in each case; the search alone is skipped.
    expect(record.numberOfFiles).toBe(1);
    expect(scanner.scanned).toEqual([]);
  });

  it('a code found in the photo fills the expense once the user says yes', async () => {
    // The read must be good and the result ok, or the search would end before asking.
    scanner.read = { goodRead: 1, readString: '<TED/>', symbologyString: 'PDF417' };
    scanner.result = { ok: true, type: 'SII', readString: '<TED/>', message: '' };
    const record = expense('CLP');
    const { viewer } = mount({ expense: record, view: 'EditExpense' });
    let changes = 0;
    viewer.expenseChanged.subscribe(() => changes++);
    camera.next = photo();
    // Not awaited yet: this promise settles only after the alert is answered, so awaiting it here
    // would hang the test.
    const taking = viewer.takePicture();
    await tapAlertButton('Yes');
    await taking;
    // The very result and expense of this test are handed on, with `false` as the third argument
    // of `processScannerCode`.
    expect(scanner.applied).toEqual([[scanner.result, record, false]]);
    // The attached photo, then the data read from its code: the editor shows each.
    expect(changes).toBe(2);
  });

  // Each case stops at a later check than the one before: no read, then `goodRead` not 1, then a
  // good read whose result is not ok, which is the fake's default.
  it.each([
    ['no code read', null],
    ['a read that is not good', { goodRead: 0, readString: '', symbologyString: 'QR' }],
    ['a code that does not fit the currency', { goodRead: 1, readString: 'hola', symbologyString: 'QR' }],
  ])('%s ends the search quietly and keeps the photo', async (_case, read) => {
    scanner.read = read;
    const record = expense('PEN');
    const { viewer } = mount({ expense: record, view: 'EditExpense' });
    camera.next = photo();
    await viewer.takePicture();
    expect(scanner.scanned).toEqual([PHOTO]);
    expect(record.numberOfFiles).toBe(1);
    // No alert at all, so the user is not asked about a code that cannot be used.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(scanner.applied).toEqual([]);
  });

  it('deleting moves to the last file, updates the badge, and the last deletion brings back the attach slide', async () => {
    const record = expense('USD', [uploaded(1, 'a.jpg'), uploaded(1, 'b.jpg'), uploaded(1, 'c.jpg')]);
    const { viewer, q, render } = mount({ expense: record, view: 'EditExpense' });
    expect(q('viewer-badge')?.textContent).toBe('1/3');

    viewer.slideChanged(0);
    // Unlike `takePicture`, this resolves while its alert is still open, so it can be awaited
    // before the button is tapped.
    await viewer.confirmDeleteFile();
    await tapAlertButton('Delete');
    render();
    expect(record.files.map((f) => f.name)).toEqual(['b.jpg', 'c.jpg']);
    // The first of three files was deleted from slide 0, yet the viewer stands on the last
    // remaining one, "2/2", not on the file that took the first place.
    expect(q('viewer-badge')?.textContent).toBe('2/2');

    await viewer.confirmDeleteFile();
    await tapAlertButton('Cancel');
    // Cancelling changes nothing, so the next deletion starts from two files again.
    expect(record.numberOfFiles).toBe(2);

    await viewer.confirmDeleteFile();
    await tapAlertButton('Delete');
    render();
    // A single file is left, and with nothing to page through both the badge and the bullets go.
    expect(q('viewer-badge')).toBeNull();
    expect(q('viewer-bullets')).toBeNull();

    await viewer.confirmDeleteFile();
    await tapAlertButton('Delete');
    render();
    expect(record.numberOfFiles).toBe(0);
    expect(q('viewer-attach-slide')).not.toBeNull();
  });

  it('after a PDF is added every document slide shows the placeholder picture', async () => {
    const record = expense('USD', [uploaded(0, 'old.pdf')]);
    const { viewer, q, render } = mount({ expense: record, view: 'EditExpense' });
    // Checked before the PDF is added, to show that the older document has no placeholder by
    // itself.
    expect(q('viewer-file-placeholder')).toBeNull();
    camera.next = pdf();
    await viewer.uploadFile('files');
    render();
    expect(viewer.previewForLoadPdf()).toBe(true);
    expect(q('viewer-file-placeholder')).not.toBeNull();
    // Goes back to the older PDF: the flag belongs to the viewer and not to one file, so this
    // slide shows the placeholder as well.
    viewer.slideChanged(0);
    render();
    expect(q('viewer-file-placeholder')).not.toBeNull();
  });

  it('read-only: a placeholder without files; the map chip only for distance expenses by map or GPS', () => {
    expect(mount({ expense: expense('USD'), view: 'Expense' }).q('viewer-no-image')).not.toBeNull();

    // Builds expenses that differ only in how the distance was measured, so the method alone
    // decides about the chip.
    const distance = (method: 'map' | 'gps' | 'manual') =>
      expense('CLP', [uploaded(1, 'a.jpg')], {
        isDistanceExpense: 1,
        distanceInfo: { method, unit: 'km', distance: 3, rate: 100, currencyCode: 'CLP', distanceData: null },
      });
    const gps = mount({ expense: distance('gps'), view: 'Expense' });
    expect(gps.q('viewer-map')).not.toBeNull();
    (gps.q('viewer-map') as HTMLElement).click();
    // The tap is checked through the shared map service, whose `showMap` signal turns true.
    expect(TestBed.inject(MapService).showMap()).toBe(true);
    expect(mount({ expense: distance('manual'), view: 'Expense' }).q('viewer-map')).toBeNull();
    // A map distance would qualify by its method, so here the editor view is what hides the chip.
    expect(mount({ expense: distance('map'), view: 'EditExpense' }).q('viewer-map')).toBeNull();
  });

  it('a document slide frames the online viewer with the file address encoded', () => {
    // The space, `&`, `?` and `=` in this address would break the outer query if passed as they
    // are; `&` must arrive as `%26`, while the `embedded` parameter stays unencoded outside.
    const { el } = mount({ expense: expense('USD', [{ ...uploaded(0, 'a b&c.pdf'), refOriginal: 'https://files.example.com/a b&c.pdf?x=1' }]), view: 'Expense' });
    const frame = getDebugNode(el.querySelector('app-document-viewer')!)!.componentInstance;
    expect(frame.viewerAddress).toBe('https://docs.google.com/gview?url=' + encodeURIComponent('https://files.example.com/a b&c.pdf?x=1') + '&embedded=true');
  });

  it('zoom on a photo opens the gallery on that photo among the photos only', async () => {
    // The document comes first on purpose: a.jpg is file 1 but photo 0, so the gallery must open
    // at "1/2" and not "2/2".
    const record = expense('USD', [uploaded(0, 'doc.pdf'), uploaded(1, 'a.jpg'), uploaded(1, 'b.jpg')]);
    const { viewer } = mount({ expense: record, view: 'Expense' });
    viewer.slideChanged(1);
    await viewer.openPreview(imageSource(record.files[1]), 1);
    // The modal is built asynchronously and outside the fixture, so the test waits for its badge
    // before looking inside.
    await vi.waitFor(() => expect(document.querySelector('app-image-modal [data-test="image-modal-badge"]')).not.toBeNull());
    const modal = document.querySelector('ion-modal')!;
    expect(modal.classList).toContain('transparent-modal');
    expect(document.querySelector('[data-test="image-modal-badge"]')?.textContent).toBe('1/2');
    const gallery = getDebugNode(document.querySelector('app-image-modal')!)!.componentInstance as ImageModalComponent;
    // Two sources from three files, in the expense's order: the PDF has been left out.
    expect(gallery.sources).toEqual(['https://files.example.com/a.jpg', 'https://files.example.com/b.jpg']);
  });
});
