/*
 * Presents alerts and toasts through the service and reads the result back from the document, so a
 * test sees what the Ionic elements hold. Tests of the service take it from TestBed, while the
 * colour table calls a pure function and needs no injector. The toast reads go through one helper
 * that looks the element up afresh.
 */
import { TestBed } from '@angular/core/testing';
import { AlertsService, toastCssClass } from './alerts.service';

describe('toast colours', () => {
  it.each([
    ['green', 'green-toast'],
    ['red', 'red-toast'],
    ['blue', 'blue-toast'],
    ['yellow', 'yellow-toast'],
    ['Green', undefined],
    ['purple', undefined],
    ['toString', undefined],
  ])('%s gives %s', (word, cls) => {
    // The toString row holds because the lookup accepts own keys only; plain indexing would return
    // the function inherited from Object.prototype.
    expect(toastCssClass(word)).toBe(cls);
  });
});

describe('AlertsService', () => {
  let alerts: AlertsService;
  beforeEach(() => {
    alerts = TestBed.inject(AlertsService);
  });
  afterEach(() => vi.useRealTimers());

  const toast = () => document.querySelector('ion-toast') as HTMLIonToastElement;

  it('shows a toast for 2000 ms by default, with its colour and an OK button', async () => {
    await alerts.presentToastWithStyle('Guardado', 'checkmark-circle-outline', 'green', true);
    const el = toast();
    expect(el.duration).toBe(2000);
    expect(el.classList.contains('green-toast')).toBe(true);
    expect(el.buttons).toEqual([expect.objectContaining({ text: 'OK', role: 'cancel' })]);
  });

  it('a dismissible toast goes away when asked, before its time', async () => {
    // The helper returns the first match in document order, so a toast left by an earlier test
    // would be read instead of the new one.
    document.querySelectorAll('ion-toast').forEach((el) => el.remove());
    const dismiss = await alerts.presentDismissibleToast('No se pudo', 'close-circle-outline', 'red', true, 4000);
    const el = toast();
    expect(el.duration).toBe(4000);
    // Listening starts before the dismissal, since the promise resolves on the event and would
    // stay pending had it already fired.
    const gone = el.onDidDismiss();
    await dismiss();
    await gone;
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('keeps bold markup but makes scripts and event attributes inert', async () => {
    await alerts.presentToastWithStyle(
      '<b>Hola</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
      'close-circle-outline',
      'red',
      true,
      3000,
    );
    const message = (toast().message as { value: string }).value;
    expect(message).toContain('<b>Hola</b>');
    expect(message).not.toContain('onerror');
    expect(message).not.toContain('<script');
  });

  it('returns from an alert while it is still open', async () => {
    await alerts.showNormalAlert('Título', 'Mensaje');
    await alerts.showNormalAlert('Otro', 'Encima');
    const shown = document.querySelectorAll('ion-alert');
    expect(shown.length).toBe(2);
    expect((shown[1] as HTMLIonAlertElement).header).toBe('Otro');
  });

  it.each([
    ['Recargar', true],
    ['Después', false],
  ])('a toast with an action stays until a button is tapped, and tells which (%s)', async (button, chosen) => {
    // Not awaited here: the promise settles only once the toast is dismissed, further down.
    const answer = alerts.presentActionToast('Nueva versión', 'information-circle-outline', 'blue', 'Recargar', 'Después');
    await vi.waitFor(() => expect(toast()?.buttons).toHaveLength(2));
    expect(toast().duration).toBe(0);
    const tapped = (toast().buttons as { text: string; role: string }[]).find((b) => b.text === button)!;
    // The service compares this role: Recargar carries 'action' and gives true, Después carries
    // 'cancel' and gives false.
    await toast().dismiss(undefined, tapped.role);
    expect(await answer).toBe(chosen);
  });
});
