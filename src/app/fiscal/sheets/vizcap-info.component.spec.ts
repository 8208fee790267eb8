/*
 * Opens the OCR sheet in a real Ionic modal and checks its list, its touch handling and the way
 * its height follows the published breakpoint. The tests drive the height through
 * GlobalModalService and read it back from the h- classes on the sheet's element. Two of them
 * close the sheet, once by its button and once as a drag would, and then publish again to show
 * that it has stopped listening.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { GlobalModalService } from '../../ui/global-modal.service';
import { sampleExpense } from './testing/fiscal-samples';
import { VizcapInfoComponent } from './vizcap-info.component';

describe('OCR information sheet', () => {
  let modals: ModalController;
  let globalModal: GlobalModalService;

  // Taken from the same injector as the sheet's own services, so a breakpoint published here
  // reaches the sheet.
  beforeEach(() => {
    modals = TestBed.inject(ModalController);
    globalModal = TestBed.inject(GlobalModalService);
  });

  // As the expense views open it: the first breakpoint is published before the sheet starts.
  async function open(): Promise<{ modal: HTMLIonModalElement; sheet: HTMLElement }> {
    globalModal.modalBreakpoint.next(0.95);
    const modal = await modals.create({ component: VizcapInfoComponent, componentProps: { expense: sampleExpense() }, breakpoints: [0, 0.95], initialBreakpoint: 0.95 });
    await modal.present();
    // The class is set some time after the element appears, so the wait covers both. Breakpoint
    // 0.95 becomes h-95-p.
    const sheet = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('app-vizcap-info');
      expect(found?.classList).toContain('h-95-p');
      return found!;
    });
    return { modal, sheet };
  }

  // Returns all height classes, so comparing with a single one also proves that the previous class
  // was removed.
  const heightClasses = (el: HTMLElement) => Array.from(el.classList).filter((c) => c.startsWith('h-'));

  it('lists the five extracted kinds in order, whatever the expense holds', async () => {
    const { sheet } = await open();
    const t = TestBed.inject(TranslateService);
    const lines = Array.from(sheet.querySelectorAll('[data-test="check"]')).map((el) => el.textContent!.trim());
    expect(lines).toEqual(['MERCHANT', 'AMOUNT', 'DATE', 'DOC_NBR', 'TAX_ID'].map((k) => t.instant(`VIZCAP_INFO.${k}`)));
  });

  it('keeps a finger moving over its scrolling content from dragging the sheet', async () => {
    const { modal, sheet } = await open();
    const content = sheet.querySelector('ion-content')!;
    let reachedSheet = 0;
    modal.addEventListener('touchmove', () => reachedSheet++);
    // The event must bubble: without that it would never reach the modal, and the count would be 0
    // whether or not the sheet stops it. The second event starts from a child, as a real finger
    // would.
    content.dispatchEvent(new Event('touchmove', { bubbles: true }));
    sheet.querySelector('[data-test="inferred"]')!.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(reachedSheet).toBe(0);
  });

  it('follows the published breakpoint until its close button, and no longer after', async () => {
    const { modal, sheet } = await open();
    globalModal.modalBreakpoint.next(0.5);
    expect(heightClasses(sheet)).toEqual(['h-50-p']);

    sheet.querySelector<HTMLElement>('[data-test="sheet-close"]')!.click();
    const { data } = await modal.onDidDismiss();
    expect(data).toEqual({ canceled: true });
    // The next sheet publishes once this one has gone.
    await new Promise((resolve) => setTimeout(resolve));
    // The sheet variable still refers to the removed element, so a subscription left running would
    // show as h-100-p here.
    globalModal.modalBreakpoint.next(1);
    expect(heightClasses(sheet)).toEqual(['h-50-p']);
  });

  // Dismissing the modal directly bypasses the component's own dismiss method, so only ngOnDestroy
  // can end the following in this case.
  it('stops following when dragged closed without a result', async () => {
    const { modal, sheet } = await open();
    // A drag to breakpoint 0 closes the sheet without data, as here.
    await modal.dismiss(undefined, 'gesture');
    globalModal.modalBreakpoint.next(0.3);
    expect(heightClasses(sheet)).toEqual(['h-95-p']);
  });
});
