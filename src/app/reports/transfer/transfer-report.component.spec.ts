/*
 * Drives the transfer sheet with a fake popover controller and a fake host modal, so a test
 * decides what the user picks and reads back what the sheet closes with. A test sets answer, calls
 * the sheet, then looks at asked, which holds the props given to the popover, and at dismissed,
 * which holds the data given to the modal. Both arrays are shared by the tests and emptied before
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TransferReportComponent } from './transfer-report.component';

describe('TransferReportComponent', () => {
  const asked: Record<string, any>[] = [];
  const dismissed: unknown[] = [];
  // Read when the popover is dismissed, not when it is created; undefined stands for a popover
  // closed without a choice.
  let answer: unknown;

  beforeEach(() => {
    asked.length = 0;
    dismissed.length = 0;
    TestBed.configureTestingModule({
      imports: [TransferReportComponent],
      providers: [
        {
          provide: PopoverController,
          useValue: {
            create: async ({ componentProps }: { componentProps: Record<string, any> }) => {
              asked.push(componentProps);
              return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) };
            },
          },
        },
        { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
      ],
    });
  });

  function open(users: unknown[]) {
    const fixture = TestBed.createComponent(TransferReportComponent);
    fixture.componentRef.setInput('users', users);
    fixture.detectChanges();
    return { fixture, sheet: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('sends the chosen user id, and shows that user as chosen when the list opens again', async () => {
    const { fixture, sheet, el } = open([{ user: { id: 5, firstname: 'Carla', lastname: 'Muñoz', username: 'carla@demo.cl' }, isActive: 1, isSuspended: 0 }]);
    // With no user chosen yet the call gives undefined and leaves dismissed empty, which the
    // single entry expected at the end confirms.
    expect(await sheet.transferReport()).toBeUndefined();
    answer = { dismissed: true, selectedValue: { value: 5, text: 'Muñoz, Carla', firstname: 'Carla', lastname: 'Muñoz', visible: true } };
    await sheet.presentSelectUserModal();
    answer = undefined;
    await sheet.presentSelectUserModal();
    fixture.detectChanges();
    // The second popover starts from 5 because the first choice was stored; its own empty answer
    // then leaves that choice in place.
    expect(asked.map((a) => [a['type'], a['selectedValue'], a['params'].users.map((u: any) => u.id)])).toEqual([['users', null, [5]], ['users', 5, [5]]]);
    expect(el.querySelector('[data-test="transfer-selected-user"]')?.textContent?.trim()).toBe('Muñoz Carla');
    await sheet.transferReport();
    expect(dismissed).toEqual([{ action: 'TRANSFER', userId: 5 }]);
  });

  it('tells that nobody can receive the report', () => {
    const { el } = open([]);
    expect(el.querySelector('[data-test="transfer-no-users"]')?.textContent).toContain('No active person');
    expect(el.querySelector('[data-test="transfer-select-user"]')).toBeNull();
  });
});
