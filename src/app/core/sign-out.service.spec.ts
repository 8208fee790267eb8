import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthService } from './auth.service';
import { SessionLifecycle } from './session-lifecycle';
import { SignOutService } from './sign-out.service';

describe('SignOutService', () => {
  let alerts: { message: string; header: string }[];
  let answer: 'confirm' | 'cancel';
  let signOuts: string[];

  beforeEach(() => {
    alerts = [];
    signOuts = [];
    answer = 'confirm';
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: { message: string; header: string }) => {
              alerts.push({ message: options.message, header: options.header });
              return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
            },
          },
        },
        {
          provide: AuthService,
          useValue: {
            logout: async (kind: string) => void signOuts.push('logout:' + kind),
            logoutReboot: async (kind: string) => void signOuts.push('reboot:' + kind),
          },
        },
      ],
    });
  });

  it.each([
    [0, 'Do you want to sign out?'],
    [1, '1 expense has not been uploaded yet and will be lost if you sign out. Do you want to sign out?'],
    [3, '3 expenses have not been uploaded yet and will be lost if you sign out. Do you want to sign out?'],
  ])('with %i expenses not uploaded the confirmation says %s', async (unsaved, message) => {
    TestBed.inject(SessionLifecycle).onCountUnsaved(() => unsaved);
    expect(await TestBed.inject(SignOutService).confirmAndLogout()).toBe(true);
    expect(alerts).toEqual([{ header: 'Wait!', message }]);
    expect(signOuts).toEqual(['logout:logout']);
  });

  it('cancelling keeps the session; the reboot form restarts the client', async () => {
    answer = 'cancel';
    const service = TestBed.inject(SignOutService);
    expect(await service.confirmAndLogout({ reboot: true })).toBe(false);
    expect(signOuts).toEqual([]);
    answer = 'confirm';
    expect(await service.confirmAndLogout({ reboot: true })).toBe(true);
    expect(signOuts).toEqual(['reboot:logout']);
  });

  it('a second tap while the question shows asks nothing more, and signs out once', async () => {
    let close!: (role: string) => void;
    TestBed.overrideProvider(AlertController, {
      useValue: {
        create: async (options: { message: string; header: string }) => {
          alerts.push({ message: options.message, header: options.header });
          return { present: async () => undefined, onDidDismiss: () => new Promise((resolve) => (close = (role) => resolve({ role }))) };
        },
      },
    });
    const service = TestBed.inject(SignOutService);
    const first = service.confirmAndLogout();
    expect(await service.confirmAndLogout()).toBe(false);
    await vi.waitFor(() => expect(close).toBeDefined());
    close('confirm');
    expect(await first).toBe(true);
    expect(alerts).toHaveLength(1);
    expect(signOuts).toEqual(['logout:logout']);
    // Once the first has ended, the next tap asks again.
    const again = service.confirmAndLogout();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    close('cancel');
    expect(await again).toBe(false);
  });

  it('a tap on Sign out while the question is still coming in does nothing; once it shows, it signs out', async () => {
    let confirmButton!: { handler: () => boolean };
    let shown!: () => void;
    TestBed.overrideProvider(AlertController, {
      useValue: {
        create: async (options: { buttons: { role: string; handler: () => boolean }[] }) => {
          confirmButton = options.buttons.find((b) => b.role === 'confirm')!;
          return {
            present: () => new Promise<void>((resolve) => (shown = resolve)),
            onDidDismiss: async () => ({ role: 'confirm' }),
          };
        },
      },
    });
    const confirmed = TestBed.inject(SignOutService).confirm();
    await vi.waitFor(() => expect(shown).toBeDefined());
    // Ionic keeps an alert open when a button's handler answers false.
    expect(confirmButton.handler()).toBe(false);
    shown();
    expect(await confirmed).toBe(true);
    expect(confirmButton.handler()).toBe(true);
  });
});
