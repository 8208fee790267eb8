/*
 * Checks the helpers that choose what an attachment shows, the two full-screen viewers and the
 * double-tap zoom. The helpers are tested as plain functions, mostly from tables of input and
 * expected result. The viewers are opened through the injected ModalController and looked up in
 * the whole document, with waits because they render some time after being presented. The zoom
 * directive is built without a template and fed hand-made touch events.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { onlineViewerAddress } from '../../platform/document-viewer.component';
import { ExpenseFile } from '../models';
import { imageSource, photoPosition } from './file-source';
import { ImageModalComponent } from './image-modal.component';
import { OnlyViewerComponent } from './only-viewer.component';
import { ElementRef } from '@angular/core';
import { ZoomableDirective, wrapIndex } from './slides';

describe('attachment sources', () => {
  // The rows fix the order of choice: original, medium, small, then the upload data. Null and
  // empty text both count as no copy, and bare base64 text without a type is taken as a JPEG.
  it.each([
    ['the full copy first', { refOriginal: 'https://f/o.jpg', refMedium: 'https://f/m.jpg', refSmall: 'https://f/s.jpg' }, 'https://f/o.jpg'],
    ['a queued photo whose large copies were dropped', { refOriginal: null, refMedium: null, refSmall: 'data:image/jpeg;base64,U01BTEw=' }, 'data:image/jpeg;base64,U01BTEw='],
    ['the medium copy before the small one', { refOriginal: '', refMedium: 'https://f/m.jpg', refSmall: 'https://f/s.jpg' }, 'https://f/m.jpg'],
    ['the upload data when no copy is left', { refOriginal: null, base64String: { data: 'QUJD', mimeType: 'image/png' } }, 'data:image/png;base64,QUJD'],
    ['bare base64 text', { refOriginal: null, base64String: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    ['nothing at all', { refOriginal: null, base64String: null }, null],
  ])('%s', (_case, file, expected) => {
    expect(imageSource(file as Partial<ExpenseFile>)).toBe(expected);
  });

  it('a photo’s gallery position counts only the photos before it', () => {
    // Index 1 has no photo before it, so its position is 0; index 3 has one, at index 1, so its
    // position is 1. The documents at 0 and 2 do not count.
    const files = [{ isImage: 0 }, { isImage: 1 }, { isImage: 0 }, { isImage: 1 }];
    expect([1, 3].map((i) => photoPosition(files, i))).toEqual([0, 1]);
  });

  it('slides rewind past either end', () => {
    // One past the last of three gives 0 and one before the first gives 2. The empty list must
    // give 0, where a bare remainder by zero would be NaN.
    expect([wrapIndex(2, 1, 3), wrapIndex(0, -1, 3), wrapIndex(0, 1, 0)]).toEqual([0, 2, 0]);
  });

  // The address is percent-encoded whole, so its own `&b=c` and `#frag` stay inside the `url`
  // parameter and are not read as parts of the viewer's address. Anything but an absolute https
  // address gives null.
  it.each([
    ['https://files.example.com/r/a.pdf', 'https://docs.google.com/gview?url=https%3A%2F%2Ffiles.example.com%2Fr%2Fa.pdf&embedded=true'],
    ['https://x.test/f.xml?sig=a&b=c#frag', 'https://docs.google.com/gview?url=https%3A%2F%2Fx.test%2Ff.xml%3Fsig%3Da%26b%3Dc%23frag&embedded=true'],
    ['http://files.example.com/a.pdf', null],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,UERG', null],
    ['/relative/a.pdf', null],
    [null, null],
  ])('the online viewer of %s is %s', (address, expected) => {
    expect(onlineViewerAddress(address)).toBe(expected);
  });
});

describe('full-screen viewers', () => {
  // Returns the presented modal, so that a test can wait for its dismissal and look at the data it
  // closed with.
  async function open<T>(component: new (...args: never[]) => T, props: Record<string, unknown>) {
    const modal = await TestBed.inject(ModalController).create({ component, componentProps: props });
    await modal.present();
    return modal;
  }
  // Searches the document, not a fixture, because no fixture is created for a presented modal.
  const q = (test: string) => document.querySelector(`[data-test="${test}"]`);

  it('a gallery of one photo has no badge and no thumbnails; both viewers close without a result', async () => {
    // The index counts all files, the PDF included, while the gallery holds photos only: file 1
    // becomes slide 0.
    const modal = await open(ImageModalComponent, {
      params: { expense: { files: [{ isImage: 0, refOriginal: 'https://f/d.pdf' }, { isImage: 1, refOriginal: 'https://f/a.jpg' }] } },
      index: 1,
    });
    await vi.waitFor(() => expect(q('image-modal-slide-0')).not.toBeNull());
    expect(q('image-modal-badge')).toBeNull();
    expect(q('image-modal-thumbs')).toBeNull();
    (q('image-modal-close') as HTMLElement).click();
    expect((await modal.onDidDismiss()).data).toBeUndefined();
  });

  it('one image by address, without an expense', async () => {
    await open(ImageModalComponent, { imgUrl: 'https://f/one.jpg' });
    await vi.waitFor(() => expect(q('image-modal-slide-0')?.querySelector('img')?.getAttribute('src')).toBe('https://f/one.jpg'));
  });

  it('a report’s only document shows its online viewer without badge or thumbnails; deleting it closes the sheet', async () => {
    // The viewer changes this very object, so the test keeps a reference and reads the emptied
    // list and the count of 0 after the sheet has closed.
    const report = { files: [{ isImage: 0, refOriginal: 'https://f/only.pdf' }], numberOfFiles: 1 };
    const modal = await open(OnlyViewerComponent, { params: report, index: 0, showOptions: true });
    await vi.waitFor(() => expect(document.querySelector('app-only-viewer app-document-viewer')).not.toBeNull());
    expect(document.querySelector('app-only-viewer ion-title')?.textContent).toBe('Attachments');
    expect(q('only-viewer-badge')).toBeNull();
    expect(q('only-viewer-thumbs')).toBeNull();
    (q('only-viewer-delete') as HTMLElement).click();
    const closed = await modal.onDidDismiss();
    expect(closed.data).toBeUndefined();
    expect(report.files).toEqual([]);
    expect(report.numberOfFiles).toBe(0);
  });

  it('opens on the given file, with a badge and thumbnails for several; no delete button unless asked', async () => {
    const files = [{ isImage: 1, refOriginal: 'https://f/a.jpg' }, { isImage: 0, refOriginal: 'https://f/b.pdf' }, { isImage: 1, refOriginal: 'https://f/c.jpg' }];
    await open(OnlyViewerComponent, { params: { files }, index: 2 });
    // Index 2 is zero-based and the badge is not, hence the third of three.
    await vi.waitFor(() => expect(q('only-viewer-badge')?.textContent).toBe('3/3'));
    const thumbs = Array.from(document.querySelectorAll('[data-test="only-viewer-thumbs"] img')).map((i) => i.getAttribute('src'));
    // The PDF has no picture of its own, so its thumbnail is the general file image.
    expect(thumbs).toEqual(['https://f/a.jpg', 'assets/images/file.png', 'https://f/c.jpg']);
    expect(q('only-viewer-delete')).toBeNull();
  });
});

describe('double-tap zoom', () => {
  // Only the two coordinates are filled in; the cast stands for the rest of a Touch.
  const touch = (x: number) => ({ clientX: x, clientY: 100 }) as Touch;
  // One touch from start to end: 50 to 52 counts as a tap, 300 to 60 as a swipe. It returns the
  // `preventDefault` spy of the touch end, so the caller can check whether the event was
  // cancelled.
  const tapAt = (zoom: ZoomableDirective, from: number, to: number, cancelable = true) => {
    zoom.onTouchStart({ touches: [touch(from)] } as unknown as TouchEvent);
    const end = { changedTouches: [touch(to)], cancelable, preventDefault: vi.fn() };
    zoom.onTap(end as unknown as TouchEvent);
    return end.preventDefault;
  };
  // The directive is created with `new`, so it needs an injection context to get the ElementRef
  // provided below.
  const zoomable = () => TestBed.runInInjectionContext(() => new ZoomableDirective());

  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(document.createElement('img')) }] }));

  it('zooms on two taps, never on swipes, and cancels only a touch end that can be cancelled', () => {
    const taps = zoomable();
    tapAt(taps, 50, 52);
    expect(tapAt(taps, 50, 50)).toHaveBeenCalled();
    expect(taps.zoomed).toBe(true);

    const swipes = zoomable();
    tapAt(swipes, 300, 60);
    expect(tapAt(swipes, 300, 60)).not.toHaveBeenCalled();
    // A single tap after two swipes must not zoom, which shows that the swipes were not counted as
    // a first tap.
    tapAt(swipes, 50, 50);
    expect(swipes.zoomed).toBe(false);

    const scrolled = zoomable();
    tapAt(scrolled, 50, 50);
    // The second tap still zooms when its event cannot be cancelled; only the `preventDefault`
    // call is left out.
    expect(tapAt(scrolled, 50, 50, false)).not.toHaveBeenCalled();
    expect(scrolled.zoomed).toBe(true);
  });
});
