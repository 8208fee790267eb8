import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { FakeRouter } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { AlertsService } from '../../ui/alerts.service';
import { CognitoSignInService } from './cognito-auth';
import { SignInPage } from './sign-in.page';

class FakeAuth {
  loginType: any = { method: 'local' };
  login: any = { ok: true };
  readonly logins: [string, string][] = [];
  getLoginType = async () => this.loginType;
  loginLocal = async (username: string, password: string) => {
    this.logins.push([username, password]);
    if (this.login instanceof Error) throw this.login;
    return this.login;
  };
}

describe('sign-in page', () => {
  let auth: FakeAuth;
  let alerts: string[];
  let cognitoRuns: unknown[];

  beforeEach(() => {
    auth = new FakeAuth();
    alerts = [];
    cognitoRuns = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: Router, useClass: FakeRouter },
        { provide: AlertsService, useValue: { showNormalAlert: async (h: string, m: string) => void alerts.push(`${h}: ${m}`) } },
        {
          provide: CognitoSignInService,
          useValue: {
            signIn: async (data: unknown, overlayShown: () => void) => {
              cognitoRuns.push(data);
              overlayShown();
              return 'providerFailed';
            },
          },
        },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(SignInPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page, el, render };
  }

  async function toPasswordStep(email = 'ana@demo.cl') {
    const view = await open();
    view.page.form.controls.email.setValue(email);
    await view.page.submit();
    await view.render();
    return view;
  }

  it('asks for the password only after a local e-mail, and needs at least 6 characters', async () => {
    const { page, el, render } = await toPasswordStep();
    expect(page.method()).toBe('local');
    expect(el.querySelector('[data-test="signin-password"]')).not.toBeNull();
    page.form.controls.password.setValue('12345');
    await render();
    expect((el.querySelector('[data-test="signin-submit"]') as any).disabled).toBe(true);
    page.form.controls.password.setValue('123456');
    await render();
    expect((el.querySelector('[data-test="signin-submit"]') as any).disabled).toBe(false);
  });

  it('a failed attempt shows its banner and empties only the password', async () => {
    auth.login = { message: 'SIGNIN.PASSWORD_INCORRECT' };
    const { page, el, render } = await toPasswordStep();
    page.form.controls.password.setValue('wrong-one');
    await page.submit();
    await render();
    expect(page.form.controls.email.value).toBe('ana@demo.cl');
    expect(page.form.controls.password.value).toBe('');
    expect(page.bLoadingButton()).toBe(false);
    expect(el.querySelector('[data-test="password-banner"]')!.textContent).toContain('The password is incorrect.');
  });

  it('a successful attempt opens the sync page and empties both fields', async () => {
    const { page } = await toPasswordStep('ANA@DEMO.CL');
    page.form.controls.password.setValue('demo1234');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    await page.submit();
    expect(auth.logins).toEqual([['ANA@DEMO.CL', 'demo1234']]);
    expect((TestBed.inject(Router) as unknown as FakeRouter).last).toBe('/shared/sync');
    // The sign-in page leaves the history: back from the tabs cannot return to it.
    expect(navigate).toHaveBeenCalledWith('/shared/sync', { replaceUrl: true });
    expect(page.form.controls.email.value).toBe('');
    expect(page.form.controls.password.value).toBe('');
  });

  it('a second submit while the first sign-in is under way signs in once', async () => {
    const { page } = await toPasswordStep();
    page.form.controls.password.setValue('demo1234');
    let answer!: (outcome: unknown) => void;
    auth.loginLocal = (username: string, password: string) => {
      auth.logins.push([username, password]);
      return new Promise((resolve) => (answer = resolve));
    };
    const first = page.submit();
    await page.submit();
    answer({ ok: true });
    await first;
    expect(auth.logins).toHaveLength(1);
    expect(page.bLoadingButton()).toBe(false);
  });

  it('two quick taps on the forgot-password link open one sheet, and a tap after it closed opens it again', async () => {
    const sheets: { dismiss: () => void }[] = [];
    const modals = {
      create: async () => {
        let dismiss!: () => void;
        const closed = new Promise<unknown>((resolve) => (dismiss = () => resolve({})));
        const sheet = { present: async () => undefined, onDidDismiss: () => closed, dismiss };
        sheets.push(sheet);
        return sheet;
      },
    };
    TestBed.overrideProvider(ModalController, { useValue: modals });
    const { page } = await toPasswordStep();
    const first = page.resetPassword();
    await page.resetPassword();
    await Promise.resolve();
    expect(sheets).toHaveLength(1);
    sheets[0].dismiss();
    await first;
    const again = page.resetPassword();
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    sheets[1].dismiss();
    await again;
  });

  it('a page left with its forgot-password sheet open (the back button) dismisses the sheet', async () => {
    let dismissed = 0;
    let shown!: () => void;
    const presented = new Promise<void>((resolve) => (shown = resolve));
    const closed = new Promise<unknown>(() => undefined);
    TestBed.overrideProvider(ModalController, {
      useValue: { create: async () => ({ present: async () => shown(), onDidDismiss: () => closed, dismiss: async () => (dismissed++, true) }) },
    });
    const { page, fixture } = await toPasswordStep();
    void page.resetPassword();
    await presented;
    fixture.destroy();
    await vi.waitFor(() => expect(dismissed).toBe(1));
  });

  it("refuses at the password step an address the form accepts but the page's own pattern does not", async () => {
    const { page } = await toPasswordStep('ana@demo');
    page.form.controls.password.setValue('demo1234');
    await page.submit();
    expect(alerts).toEqual(['Error: The e-mail address is not valid.']);
    expect(auth.logins).toEqual([]);
    expect(page.bLoadingButton()).toBe(false);
  });

  it('a sign-in that fails as a whole ends with the error banner and a usable page', async () => {
    auth.login = new Error('user look-up failed');
    const { page, el, render } = await toPasswordStep();
    page.form.controls.password.setValue('demo1234');
    await page.submit();
    await render();
    expect(page.bLoadingButton()).toBe(false);
    expect(el.querySelector('[data-test="error-banner"]')).not.toBeNull();
  });

  it.each([
    ['SIGNIN.USER_NOT_FOUND', 'email-banner', 'User not found'],
    ['SIGNIN.TOO_MANY_REQUESTS', 'error-banner', 'Too many attempts. Wait a few minutes and try again.'],
  ])('an e-mail step answered with %s shows the %s', async (message, banner, text) => {
    auth.loginType = { message };
    const { page, el } = await toPasswordStep();
    expect(page.method()).toBeNull();
    expect(el.querySelector(`[data-test="${banner}"]`)!.textContent).toContain(text);
    page.clearMessage();
    expect(page.messageAlert()).toBeNull();
  });

  it('hands a provider user to the identity-provider sign-in and comes back to the e-mail step', async () => {
    auth.loginType = { method: 'cognito', data: { cognitoClientId: 'c', cognitoUserPool: 'p' } };
    const { page } = await toPasswordStep('sso@demo.cl');
    expect(cognitoRuns).toEqual([{ cognitoClientId: 'c', cognitoUserPool: 'p' }]);
    expect(page.method()).toBeNull();
    expect(page.bLoadingButton()).toBe(false);
  });

  it('has no eye button on Android: the password stays masked', async () => {
    const { page, el } = await toPasswordStep();
    expect(page.typeOfMobile).toBe('android');
    expect(el.querySelector('[data-test="toggle-password"]')).toBeNull();
    expect(page.passwordTypeInput()).toBe('password');
  });

  it('on iOS the eye button shows the password in clear and back, keeping the caret', async () => {
    TestBed.overrideProvider(Platform, { useValue: { is: (name: string) => name === 'ios' } });
    const { page, el, render } = await toPasswordStep();
    page.form.controls.password.setValue('demo1234');
    await render();
    const input = await page.passwordInput!.getInputElement();
    input.setSelectionRange(3, 3);
    vi.useFakeTimers();
    try {
      (el.querySelector('[data-test="toggle-password"]') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(5);
      expect(page.passwordTypeInput()).toBe('text');
      expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
      await page.togglePasswordMode();
      expect(page.passwordTypeInput()).toBe('password');
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts again at the e-mail step when the page is entered again', async () => {
    const { page } = await toPasswordStep();
    page.ionViewWillEnter();
    expect(page.method()).toBeNull();
    expect(page.form.controls.password.disabled).toBe(true);
  });
});
