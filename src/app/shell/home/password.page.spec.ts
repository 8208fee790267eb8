import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { useDevBackend } from '../../../testing/dev-backend';
import { FakeAlerts, openMemoryStore, sessionFakes } from '../../../testing/session-fakes';
import { API_ORIGIN } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { AlertsService } from '../../ui/alerts.service';
import { PasswordPage } from './password.page';

describe('forgot-password sheet against dev-backend', () => {
  const dev = useDevBackend();
  let alerts: FakeAlerts;
  let closed: unknown[];

  beforeEach(async () => {
    dev.backend.db.seed();
    closed = [];
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: ModalController, useValue: { getTop: async () => ({}), dismiss: async (r: unknown) => void closed.push(r) } },
      ],
    });
    await openMemoryStore(TestBed.inject(LocalDataService));
    alerts = TestBed.inject(AlertsService) as unknown as FakeAlerts;
  });

  function open(username: string | null) {
    const fixture = TestBed.createComponent(PasswordPage);
    fixture.componentRef.setInput('username', username);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const toast = () => alerts.toasts.map(([text, , colour, , ms]) => [text, colour, ms]);
  const mails = () => dev.backend.db.requests.filter((r) => r.path.endsWith('/forgotPassword'));

  it('prefills the last attempted address, or nothing', () => {
    expect(open('ana@demo.cl').form.controls.email.value).toBe('ana@demo.cl');
    expect(open(null).form.controls.email.value).toBe('');
  });

  it('an empty field gives the yellow toast and sends nothing', async () => {
    const page = open(null);
    await page.sendEmail();
    expect(toast()).toEqual([['Enter your e-mail address.', 'yellow', 5000]]);
    expect(mails()).toEqual([]);
    expect(closed).toEqual([]);
    expect(page.bLoadingButton()).toBe(false);
  });

  it('a sent mail closes the sheet; a mail already sent closes it with a longer green toast', async () => {
    await open('ana@demo.cl').sendEmail();
    await open('ana@demo.cl').sendEmail();
    expect(toast()).toEqual([
      ['We sent you an e-mail to restore your password.', 'green', 5000],
      ['We already sent you the e-mail. Check your inbox and spam folder.', 'green', 10000],
    ]);
    expect(closed).toHaveLength(2);
  });

  it('any other failure keeps the sheet open with the red toast', async () => {
    const page = open('quien@demo.cl');
    await page.sendEmail();
    expect(toast()).toEqual([['The e-mail could not be sent. Please try again.', 'red', 5000]]);
    expect(closed).toEqual([]);
    expect(page.bLoadingButton()).toBe(false);
  });

  it('a second submit while the mail is being sent sends it once, with one toast and one close', async () => {
    const page = open('ana@demo.cl');
    await Promise.all([page.sendEmail(), page.sendEmail()]);
    expect(mails()).toHaveLength(1);
    expect(toast()).toEqual([['We sent you an e-mail to restore your password.', 'green', 5000]]);
    expect(closed).toHaveLength(1);
  });
});
