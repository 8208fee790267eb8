/*
 * Drives CameraService end to end against scripted camera and file picker devices, while the crop
 * modal, choice sheet, alerts and toasts are real elements found in the document. A test loads the
 * device's answers, starts a pick without awaiting it, operates the overlay that opens, and then
 * awaits the pick for its result. That order matters because a pick stays pending until its
 * overlay closes. The request logs of the devices show afterwards which of them were asked and
 * with what. The pure helpers photoRequest, choiceEntries and turn are checked by direct calls.
 */
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CameraDevice, ScriptedCameraDevice } from '../../platform/camera.service';
import { FilePickerDevice, ScriptedFilePickerDevice } from '../../platform/file-picker.service';
import { CameraService, choiceEntries, photoRequest } from './camera.service';
import { ImageTransform } from 'ngx-image-cropper';
import { CropImageComponent, turn } from './crop-image.component';

/**
 * A complete data URL, since takePicture copies the crop result unchanged into the picked file.
 */
const CROPPED = 'data:image/jpeg;base64,Q1JPUFBFRA==';

/**
 * Waits for the crop screen and returns its component instance. The service loads the component by
 * dynamic import and then presents a modal, so the element appears some time after the pick
 * starts; getDebugNode leads from that element back to the instance.
 */
async function cropScreen(): Promise<CropImageComponent> {
  let screen: CropImageComponent | undefined;
  await vi.waitFor(() => {
    const element = document.querySelector('app-crop-image');
    screen = element ? (getDebugNode(element)?.componentInstance as CropImageComponent) : undefined;
    // Fails while the element or its instance is missing, which makes waitFor try again. Once it
    // passes, the non-null assertion on the return is sound.
    expect(screen).toBeInstanceOf(CropImageComponent);
  });
  return screen!;
}

/** Each toast as "colour-toast|message". */
const toastText = () =>
  Array.from(document.querySelectorAll('ion-toast')).map((t) => {
    // A toast with none of the four colour classes reads as "undefined|message", so a lost style
    // fails the comparison.
    const colour = Array.from(t.classList).find((c) => /^(green|red|yellow|blue)-toast$/.test(c));
    // The message is read as an object carrying its text in `value`; a plain string here would
    // read as undefined.
    return `${colour}|${((t as HTMLIonToastElement).message as { value: string }).value}`;
  });

describe('CameraService', () => {
  let camera: ScriptedCameraDevice;
  let picker: ScriptedFilePickerDevice;
  let service: CameraService;

  beforeEach(() => {
    // Fresh devices for each test keep scripted answers and request counts from carrying over.
    // They must be registered before the service is injected, because its fields take them at
    // construction.
    camera = new ScriptedCameraDevice();
    picker = new ScriptedFilePickerDevice();
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraDevice, useValue: camera },
        { provide: FilePickerDevice, useValue: picker },
      ],
    });
    service = TestBed.inject(CameraService);
  });

  it('a photo, once cropped, gives a PickedFile whose dataUrl and base64String hold the same cropped JPEG', async () => {
    camera.photos = [{ base64String: 'T1JJR0lOQUw=', format: 'jpeg' }];
    // Not awaited here: the promise settles after the crop screen closes, and that happens further
    // down in this same test.
    const picking = service.takePicture('base64', 'camera');
    const screen = await cropScreen();
    // The raw base64 and the format have been joined into a data URL before the screen opens, and
    // the screen receives it under base64String.
    expect(screen.img?.base64String).toBe('data:image/jpeg;base64,T1JJR0lOQUw=');
    screen.imageCropped({ base64: CROPPED });
    await screen.confirmCrop();
    const picked = await picking;
    expect(picked?.source).toBe('camera');
    expect(picked?.file.dataUrl).toBe(CROPPED);
    // Despite its name, base64String carries the whole data URL, prefix included.
    expect(picked?.file.base64String).toBe(CROPPED);
    expect(picked?.file.format).toBe('jpeg');
    await vi.waitFor(() => expect(toastText()).toContain('green-toast|Photo ready'));
  });

  it('Save without a preview crops the current frame; Reset waits for a preview', async () => {
    camera.photos = [{ base64String: 'AAAA', format: 'jpeg' }];
    const picking = service.takePicture('base64', 'camera');
    const screen = await cropScreen();
    // Looks the button up again on each call, so the check reads the element currently rendered.
    const reset = () => document.querySelector('[data-test="crop-reset"]') as HTMLIonButtonElement;
    await vi.waitFor(() => expect(screen.cropper).toBeDefined());
    expect(reset().disabled).toBe(true);
    // Must be in place before Save is clicked. The stub supplies the crop result, so the test does
    // not depend on the cropper processing the image.
    const frame = vi.spyOn(screen.cropper!, 'crop').mockReturnValue({ base64: CROPPED } as never);
    (document.querySelector('[data-test="crop-save"]') as HTMLElement).click();
    expect((await picking)?.file.dataUrl).toBe(CROPPED);
    expect(frame).toHaveBeenCalledWith('base64');
  });

  it('a preview can be reset to the cropper, keeping the turn', async () => {
    camera.photos = [{ base64String: 'AAAA', format: 'jpeg' }];
    const picking = service.takePicture('base64', 'camera');
    const screen = await cropScreen();
    // Called here rather than through the screen's buttons and the cropper's event: the screen follows its state alone.
    screen.rotateRight();
    screen.imageCropped({ base64: CROPPED });
    await vi.waitFor(() => expect(document.querySelector('[data-test="crop-preview"]')).not.toBeNull());
    expect((document.querySelector('[data-test="crop-reset"]') as HTMLIonButtonElement).disabled).toBe(false);
    // Cancel leaves the preview but keeps the modal open, so the pick is still pending and the
    // cropper comes back.
    screen.cancel();
    await vi.waitFor(() => expect(document.querySelector('image-cropper')).not.toBeNull());
    // One right turn from the unrotated start gives 90, and it has to survive both the preview and
    // the return from it.
    expect(screen.transform().rotate).toBe(90);
    // Closing the modal without saving lets the pick settle, with null.
    await screen.dismiss();
    expect(await picking).toBeNull();
  });

  it('a cancelled crop gives nothing and a red toast', async () => {
    camera.photos = [{ base64String: 'AAAA', format: 'jpeg' }];
    const picking = service.takePicture('base64', 'gallery');
    await (await cropScreen()).dismiss();
    expect(await picking).toBeNull();
    await vi.waitFor(() => expect(toastText()).toContain('red-toast|Photo editing cancelled'));
  });

  it('a failed camera request gives nothing and a yellow toast', async () => {
    // An Error as the scripted answer makes the request fail. No crop screen opens then, so the
    // pick can be awaited directly.
    camera.photos = [new Error('User cancelled photos app')];
    expect(await service.takePicture('base64', 'camera')).toBeNull();
    await vi.waitFor(() => expect(toastText()).toContain('yellow-toast|The photo could not be taken. Try again.'));
  });

  it.each([
    ['camera', { camera: 'granted', photos: 'denied' }, true],
    ['gallery', { camera: 'denied', photos: 'granted' }, true],
    ['camera', { camera: 'denied', photos: 'granted' }, false],
    ['gallery', { camera: 'granted', photos: 'denied' }, false],
  ] as const)('source %s with permissions %o asks the camera: %s', async (source, permissions, asked) => {
    camera.permissions = { ...permissions };
    // Ends a permitted pick at the camera, before a crop screen that nobody would close. The
    // request is still logged, so the count tells asked from not asked.
    camera.photos = [new Error('stop here')];
    await service.takePicture('base64', source);
    expect(camera.requests.length).toBe(asked ? 1 : 0);
    const alert = document.querySelector('ion-alert');
    if (asked) expect(alert).toBeNull();
    else expect(alert?.textContent).toContain(source === 'gallery' ? 'photos' : 'camera');
  });

  it('asks for bounded photos at quality 75 unless told, correcting orientation except for the library off iOS', () => {
    expect(photoRequest('base64', 'camera', undefined, 'android')).toEqual({
      quality: 75, allowEditing: false, resultType: 'base64', correctOrientation: true, width: 1200, height: 1200, source: 'camera',
    });
    // Zero counts as not told, because the default is applied with `||`.
    expect(photoRequest('base64', 'camera', 0, 'android').quality).toBe(75);
    expect(photoRequest('base64', 'gallery', 80, 'android')).toMatchObject({ quality: 80, correctOrientation: false });
    expect(photoRequest('base64', 'gallery', 80, 'ios').correctOrientation).toBe(true);
  });

  it.each([
    [false, false, ['CAMERA.PROMPT_CAMERA', 'CAMERA.PROMPT_GALLERY', 'CAMERA.PROMPT_CANCEL', 'CAMERA.PROMPT_FILES']],
    [true, false, ['CAMERA.PROMPT_CAMERA', 'CAMERA.PROMPT_GALLERY', 'CAMERA.PROMPT_CANCEL']],
    [false, true, ['CAMERA.PROMPT_CAMERA', 'CAMERA.PROMPT_GALLERY', 'CAMERA.PROMPT_CANCEL', 'CAMERA.PROMPT_XML']],
    [true, true, ['CAMERA.PROMPT_CAMERA', 'CAMERA.PROMPT_GALLERY', 'CAMERA.PROMPT_CANCEL', 'CAMERA.PROMPT_XML']],
  ])('the choice sheet with noFiles %s and xmlOnly %s offers %j', (noFiles, xmlOnly, texts) => {
    // Compares untranslated keys in entry order, where cancel precedes the document entry. With
    // both flags set the XML entry still appears: xmlOnly outweighs noFiles.
    expect(choiceEntries(noFiles, xmlOnly).map((e) => e.text)).toEqual(texts);
  });

  it('the choice sheet acts on the entry tapped, and on nothing when cancelled', async () => {
    picker.answers = [[{ name: 'factura.pdf', mimeType: 'application/pdf', size: 3, data: 'JVBE' }]];
    const picking = service.openCamera('base64', 'prompt');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-action-sheet button').length).toBe(4));
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('ion-action-sheet button'));
    // Cancel comes last on screen although it is third in the entries, as Ionic renders the button
    // with the cancel role in a group of its own at the end.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Take a photo', 'Choose from the gallery', 'Choose a PDF or XML file', 'Cancel']);
    buttons.find((b) => b.textContent?.includes('PDF'))!.click();
    expect((await picking)?.file).toEqual({ dataUrl: 'data:application/pdf;base64,JVBE', format: 'pdf', name: 'factura.pdf' });
    // Takes the first sheet out of the document so that its four buttons cannot be counted with
    // the three of the next one.
    document.querySelector('ion-action-sheet')?.remove();

    const cancelled = service.openCamera('base64', 'prompt', true);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-action-sheet button').length).toBe(3));
    Array.from(document.querySelectorAll<HTMLButtonElement>('ion-action-sheet button')).at(-1)!.click();
    expect(await cancelled).toBeNull();
    expect(camera.requests).toEqual([]);
  });

  it('a second tap while the choice sheet is open opens no second sheet and gives nothing; the first pick goes on', async () => {
    picker.answers = [[{ name: 'factura.pdf', mimeType: 'application/pdf', size: 3, data: 'JVBE' }]];
    const first = service.openCamera('base64', 'prompt');
    // Made before the first call has got anywhere near showing a sheet. It is still refused,
    // because openCamera sets its flag synchronously, ahead of its first await.
    const second = service.openCamera('base64', 'prompt');
    expect(await second).toBeNull();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-action-sheet button').length).toBe(4));
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
    Array.from(document.querySelectorAll<HTMLButtonElement>('ion-action-sheet button')).find((b) => b.textContent?.includes('PDF'))!.click();
    // Awaiting the first pick also lets its `finally` clear the flag, without which the next call
    // would give null at once.
    expect((await first)?.file.format).toBe('pdf');
    document.querySelector('ion-action-sheet')?.remove();
    // Once the pick has ended, the next tap opens the sheet again.
    const next = service.openCamera('base64', 'prompt');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1));
    Array.from(document.querySelectorAll<HTMLButtonElement>('ion-action-sheet button')).at(-1)!.click();
    expect(await next).toBeNull();
    // The one request belongs to the first pick; the refused call and the cancelled sheet never
    // reached the picker.
    expect(picker.requests).toHaveLength(1);
  });

  it('picks documents: PDF keeps its type, any other is XML, XML-only hands the picker record on', async () => {
    // One answer per call, used in order, so the calls below must keep this sequence. The empty
    // list stands for a picker closed without a choice.
    picker.answers = [
      [{ name: 'a.pdf', mimeType: 'application/pdf', size: 3, data: 'UERG' }],
      [{ name: 'b.xml', mimeType: 'text/xml', size: 3, data: 'PHg+' }],
      [{ name: 'c.xml', mimeType: 'application/xml', size: 3, data: 'PHk+', path: '/tmp/c.xml' }],
      [],
    ];
    expect(await service.openCamera('base64', 'files')).toEqual({
      file: { dataUrl: 'data:application/pdf;base64,UERG', format: 'pdf', name: 'a.pdf' },
      source: 'filesystem',
    });
    // The picked type was text/xml, yet the data URL says application/xml: what is not PDF gets
    // one common XML type.
    expect((await service.pickFile())?.file).toEqual({ dataUrl: 'data:application/xml;base64,PHg+', format: 'xml', name: 'b.xml' });
    // With xmlOnly the dataUrl field holds the picker's record itself, path included, instead of a
    // string.
    expect((await service.openCamera('base64', 'files', true, true))?.file).toEqual({
      dataUrl: { name: 'c.xml', mimeType: 'application/xml', size: 3, data: 'PHk+', path: '/tmp/c.xml' },
      format: 'xml',
      name: 'c.xml',
    });
    expect(await service.pickFile(true)).toBeNull();
    expect(picker.requests.map((r) => r.types)).toEqual([
      ['application/pdf', 'text/xml', 'html/xml', 'application/xml'],
      ['application/pdf', 'text/xml', 'html/xml', 'application/xml'],
      ['text/xml', 'application/xml', 'html/xml'],
      ['text/xml', 'application/xml', 'html/xml'],
    ]);
    expect(picker.requests.every((r) => r.limit === 1 && r.readData)).toBe(true);
  });
});

describe('CropImageComponent', () => {
  it.each([
    [[-90, -90, -90, -90], [-90, -180, -270, 0]],
    [[90, 90, 90, 90], [90, 180, 270, 0]],
    [[-90, 90], [-90, 0]],
  ] as const)('turns %j give rotations %j, keeping the flips', (turns, rotations) => {
    // Starts without a rotation, so the first turn has to count a missing value as 0.
    let transform: ImageTransform = { flipH: true };
    const seen: number[] = [];
    for (const degrees of turns) {
      const next = turn(transform, degrees);
      // A turn must return a new object, since Angular detects changes by reference and would miss
      // one made in place.
      expect(next).not.toBe(transform);
      transform = next;
      // NaN makes a missing rotation fail the comparison instead of passing for 0.
      seen.push(next.rotate ?? NaN);
    }
    // A full circle comes back to 0: after -270, another -90 gives -360, which must read as 0.
    // toEqual also tells -0 from 0, so a bare remainder of -360 by 360 would not pass.
    expect(seen).toEqual(rotations);
    expect(transform.flipH).toBe(true);
  });
});
