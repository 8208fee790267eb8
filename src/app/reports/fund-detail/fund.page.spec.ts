/*
 * Drives the page class without rendering it, over a fake modal controller that records each
 * sheet, to check that both openers share one guard and that destroying the page dismisses the
 * open sheet.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FundPage } from './fund.page';

describe('FundPage taps', () => {
  it('opens one sheet for two quick taps on a movement or on the files, and its close dismisses it', async () => {
    const sheets: { component: unknown; dismissed: boolean }[] = [];
    const modals = {
      create: async (options: { component: unknown }) => {
        // Resolved only by dismiss, so the first openReport is still pending when the later taps
        // come.
        let closed!: () => void;
        const gone = new Promise<{ data?: unknown }>((done) => (closed = () => done({})));
        const sheet = { component: options.component, dismissed: false, present: async () => undefined, onDidDismiss: () => gone, dismiss: async () => ((sheet.dismissed = true), closed(), true) };
        sheets.push(sheet);
        return sheet;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: {} },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new FundPage());
    const first = page.openReport(41);
    await page.openReport(41);
    await page.openFiles({ id: 3 } as never);
    // The sheet is created only after a dynamic import resolves, hence the wait.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    page.ngOnDestroy();
    // Settles only because ngOnDestroy dismissed the sheet it waits on.
    await first;
    expect([sheets.length, sheets[0].dismissed]).toEqual([1, true]);
  });
});
