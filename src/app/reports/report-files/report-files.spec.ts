/*
 * Checks the file viewer and the sheet around it as rendered components, with fakes that note
 * which modals are created and what the sheet is dismissed with. `show` sets the inputs, draws
 * once and returns small readers for the badge, the spinner and the current slide. Automatic
 * change detection is off, so after a step or click a test calls `render` before it reads the page
 * again.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../core/environment.token';
import { ExpenseFile } from '../../expenses/models';
import { REFRESH_MS, ViewerFilesComponent, photoAddress } from './viewer-files.component';
import { ViewerModalComponent } from './viewer-modal.component';

/**
 * All three sizes share one reference, so the expected address does not depend on which size the
 * viewer picks. The id is null, as for a file not saved yet.
 */
const photo = (ref: string | null, name = 'photo.jpg'): ExpenseFile =>
  ({ id: null, isImage: 1, extension: null, key: null, refOriginal: ref, refMedium: ref, refSmall: ref, base64String: null, name, size: null });
const documentFile = (ref: string | null, name = 'factura.pdf'): ExpenseFile => ({ ...photo(ref, name), isImage: 0, extension: 'pdf' });

describe('report files viewer', () => {
  let created: Record<string, any>[];
  let dismissed: unknown[];

  beforeEach(() => {
    created = [];
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [ViewerFilesComponent, ViewerModalComponent],
      providers: [
        { provide: ComponentFixtureAutoDetect, useValue: false },
        // A real platform, so that documents with a web address are framed.
        { provide: ENVIRONMENT, useValue: { PLATFORM: 'web' } },
        { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        {
          provide: ModalController,
          useValue: { create: async (options: Record<string, any>) => (created.push(options), { present: async () => undefined }) },
        },
      ],
    });
  });

  // The reload test switches to fake timers; real ones have to be back before another test waits
  // with `vi.waitFor` or `whenStable`.
  afterEach(() => vi.useRealTimers());

  async function show(files: ExpenseFile[] | null, index = 0) {
    const fixture = TestBed.createComponent(ViewerFilesComponent);
    // Inputs are assigned before the first `detectChanges`, so the component already starts with
    // its files and index.
    Object.assign(fixture.componentInstance, { files, index });
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const render = () => fixture.detectChanges();
    return {
      viewer: fixture.componentInstance, root, render,
      // A missing badge reads as null, which keeps it apart from a badge that is there but empty.
      badge: () => root.querySelector('[data-test="viewer-files-badge"]')?.textContent?.trim() ?? null,
      spinner: () => root.querySelector('[data-test="viewer-files-loading"]') !== null,
      current: () => root.querySelector('.slide.current')?.getAttribute('data-test'),
    };
  }

  it('starts on the chosen file, counts it in the badge, and steps round from the last to the first and back', async () => {
    const files = [photo('data:image/jpeg;base64,AAAA'), documentFile('https://files.example/a.pdf'), photo('https://files.example/b.jpg')];
    // The index counts from 0 and the badge from 1, so index 2 of three files reads '3/3'.
    const { viewer, render, badge, current } = await show(files, 2);
    expect([badge(), current()]).toEqual(['3/3', 'viewer-files-slide-2']);
    viewer.step(1);
    render();
    expect([badge(), current()]).toEqual(['1/3', 'viewer-files-slide-0']);
    // Two steps back from the first file go 0 to 2 to 1, hence '2/3'. Nothing is drawn between
    // them, so stepping must not depend on a render.
    viewer.step(-1);
    viewer.step(-1);
    render();
    expect(badge()).toBe('2/3');
  });

  it.each([
    ['one file', [photo('data:image/jpeg;base64,AAAA')], 0],
    ['no files', [], 0],
  ])('shows no badge with %s', async (_what, files, index) => {
    const { badge, root } = await show(files, index);
    expect(badge()).toBeNull();
    expect(root.querySelector('[data-test="viewer-files-bullets"]')).toBeNull();
  });

  it('shows nothing without a file list', async () => {
    const { root } = await show(null);
    expect(root.querySelector('[data-test="viewer-files"]')).toBeNull();
  });

  it('shows a document spinner until the document viewer says it loaded, and for a moment after a reload', async () => {
    const { viewer, root, render, spinner } = await show([documentFile('https://files.example/a.pdf')]);
    expect(root.querySelector('app-document-viewer iframe')).not.toBeNull();
    expect(spinner()).toBe(true);
    // Called by hand in place of the document viewer's own signal, as the test does not wait for
    // the framed address to load.
    viewer.fileViewerLoaded();
    render();
    expect(spinner()).toBe(false);

    // Faked only now, because `show` waits on real timers, but before the click, so that the timer
    // started by the reload is under the test's control.
    vi.useFakeTimers();
    (root.querySelector('[data-test="viewer-files-reload"]') as HTMLElement).click();
    render();
    expect(spinner()).toBe(true);
    // One millisecond short of `REFRESH_MS` the spinner must still be there; the last one removes
    // it, with no new loaded signal needed.
    vi.advanceTimersByTime(REFRESH_MS - 1);
    render();
    expect(spinner()).toBe(true);
    vi.advanceTimersByTime(1);
    render();
    expect(spinner()).toBe(false);
  });

  it('a document attached but not saved has nothing to show; a photo not saved shows from its local data', async () => {
    const local = 'data:image/jpeg;base64,' + btoa('jpeg');
    const { viewer, root, render, spinner } = await show([documentFile(null, 'nuevo.pdf'), photo(local)]);
    const translate = TestBed.inject(TranslateService);
    expect(root.querySelector('[data-test="document-not-shown"]')?.textContent).toContain(translate.instant('VIEWER.NOT_SHOWN'));
    // Without an address nothing will ever report that it loaded, so a spinner here would never
    // end.
    expect(spinner()).toBe(false);
    viewer.step(1);
    render();
    expect(root.querySelector<HTMLImageElement>('[data-test="viewer-files-photo"]')!.src).toBe(local);

    (root.querySelector('[data-test="viewer-files-zoom"]') as HTMLElement).click();
    // The modal is created asynchronously after the click, so the test polls until the fake
    // controller has received it.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]).toMatchObject({ componentProps: { imgUrl: local }, cssClass: 'transparent-modal' });
    // `toMatchObject` lets extra properties pass, so the keys are compared as well: the zoom modal
    // gets the image address and nothing else.
    expect(Object.keys(created[0]['componentProps'])).toEqual(['imgUrl']);
  });

  it.each([
    ['https://files.example/a.jpg', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['blob:https://app.example/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHA+', false],
    ['', false],
    [null, false],
  ])('takes %s as a photo address: %s', (address, taken) => {
    // Only whether an address is taken is compared, not the wrapped value: web, image data and
    // blob addresses give a result, while script, HTML data and missing ones give null.
    expect(photoAddress(TestBed.inject(DomSanitizer), address) !== null).toBe(taken);
  });

  it('the sheet closes with no files and canceled, whatever happened inside it', async () => {
    const fixture = TestBed.createComponent(ViewerModalComponent);
    // Starts on the second of two files, which also shows that the sheet hands both its files and
    // its index on to the viewer inside it.
    Object.assign(fixture.componentInstance, { files: [photo('data:image/jpeg;base64,AAAA'), photo('data:image/jpeg;base64,BBBB')], index: 1 });
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-test="viewer-files-badge"]')?.textContent?.trim()).toBe('2/2');
    (root.querySelector('[data-test="viewer-modal-close"]') as HTMLElement).click();
    // The whole list is compared, so the sheet must be dismissed exactly once, and the files it
    // was given must not come back in the result.
    await vi.waitFor(() => expect(dismissed).toEqual([{ canceled: true, files: null }]));
  });
});
