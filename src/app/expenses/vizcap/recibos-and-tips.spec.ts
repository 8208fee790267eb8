/*
 * Tests the screen about forwarded receipts and the slides with photo tips. The first is rendered
 * with stubbed alerts, toasts and clipboard that record what they are given, so the tests compare
 * whole lists and would also notice an extra message. The second is driven by its dots and by
 * direct calls, with change detection run before each look at the page. Both also check that the
 * text keys they use exist in the English translations.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { ENVIRONMENT } from '../../core/environment.token';
import { development } from '../../../environments/environment.dev';
import { ClipboardDevice, ScriptedClipboardDevice } from '../../platform/clipboard.service';
import { AlertsService } from '../../ui/alerts.service';
import { RecibosComponent } from './recibos.component';
import { RECEIPT_PROVIDERS } from './recibos-providers';
import { VIZCAP_TIPS, VizcapTipsComponent } from './vizcap-tips.component';

/**
 * Walks a dotted key through the English texts, one part at a time; a missing part gives undefined
 * instead of throwing.
 */
const translated = (key: string) => key.split('.').reduce<any>((node, part) => node?.[part], en);

describe('forwarded receipts screen', () => {
  let alerts: { header: string; message: string }[];
  let toasts: [string, string, number][];
  let clipboard: ScriptedClipboardDevice;
  let t: (key: string) => string;

  // Must run before `t` or `clipboard` is used, since it sets both. Each call makes a new
  // clipboard, so recorded texts do not carry over.
  function open(mailbox = 'recibos@demo.example') {
    TestBed.configureTestingModule({
      imports: [RecibosComponent],
      providers: [
        { provide: ENVIRONMENT, useValue: { ...development, RECEIPTS_MAILBOX: mailbox } },
        { provide: ClipboardDevice, useValue: (clipboard = new ScriptedClipboardDevice()) },
        { provide: ModalController, useValue: { dismiss: async () => true } },
        {
          provide: AlertsService,
          useValue: {
            showNormalAlert: async (header: string, message: string) => void alerts.push({ header, message }),
            // Keeps the message, colour and duration; the icon and the flag are dropped because no
            // test compares them.
            presentToastWithStyle: async (message: string, _icon: string, colour: string, _ok: boolean, duration: number) => void toasts.push([message, colour, duration]),
          },
        },
      ],
    });
    t = (key) => TestBed.inject(TranslateService).instant(key);
    const fixture = TestBed.createComponent(RecibosComponent);
    fixture.detectChanges();
    return { sheet: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // The stubs push to whatever these variables hold when called, so new arrays are enough to start
  // each test empty.
  beforeEach(() => {
    alerts = [];
    toasts = [];
  });

  it('shows the ten tiles in order; a tile opens its own explanation, a number no tile has nothing', async () => {
    const { sheet, root } = open();
    const tiles = Array.from(root.querySelectorAll('[data-test^="recibos-tile-"]')).map((el) => el.getAttribute('data-test'));
    // The numbers are identifiers, not positions, so they do not ascend; the expected order is
    // that of `RECEIPT_PROVIDERS`.
    expect(tiles).toEqual([1, 2, 3, 4, 5, 9, 10, 6, 8, 7].map((n) => `recibos-tile-${n}`));
    (root.querySelector('[data-test="recibos-tile-9"]') as HTMLElement).click();
    (root.querySelector('[data-test="recibos-tile-7"]') as HTMLElement).click();
    await sheet.showInfo(11);
    await sheet.showInfo(0);
    // The clicks cannot be awaited, hence the wait. Exactly two alerts, for tiles 9 and 7, also
    // show that 11 and 0 opened nothing.
    await vi.waitFor(() =>
      expect(alerts).toEqual([
        { header: t('RECIBOS.MELI_TIT'), message: t('RECIBOS.MELI_DESC') },
        { header: t('RECIBOS.VAULT_TIT'), message: t('RECIBOS.VAULT_DESC') },
      ]),
    );
    for (const provider of RECEIPT_PROVIDERS) expect([translated(provider.title), translated(provider.text)].every(Boolean)).toBe(true);
  });

  it('copies the mailbox address with a green toast, and says so in red when the clipboard refuses', async () => {
    const { sheet, root } = open();
    expect(root.querySelector('[data-test="recibos-copy"]')?.textContent).toContain('recibos@demo.example');
    await sheet.copyRecibosEmailAddress();
    // From here the scripted clipboard refuses, so the second copy leaves its text list at one
    // entry and gives the red toast.
    clipboard.fail = true;
    await sheet.copyRecibosEmailAddress();
    expect(clipboard.texts).toEqual(['recibos@demo.example']);
    expect(toasts).toEqual([
      [t('RECIBOS.EMAIL_COPIED'), 'green', 6500],
      [t('RECIBOS.EMAIL_COPY_ERROR'), 'red', 6500],
    ]);
  });

  it('offers no address when none is configured', () => {
    // A blank mailbox is trimmed to an empty text, so this covers a setting of spaces as well as
    // an empty one.
    const { root } = open(' ');
    expect(root.querySelector('[data-test="recibos-copy"]')).toBeNull();
  });
});

describe('receipt photo tips', () => {
  it('shows one of five slides at a time, jumps by its dots and stops at either end of a swipe', () => {
    TestBed.configureTestingModule({ imports: [VizcapTipsComponent], providers: [{ provide: ModalController, useValue: { dismiss: async () => true } }] });
    const fixture = TestBed.createComponent(VizcapTipsComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const shown = () => Array.from(root.querySelectorAll('[data-test^="vizcap-tip-"]')).map((el) => el.getAttribute('data-test'));
    expect(shown()).toEqual(['vizcap-tip-1']);
    expect(root.querySelector('.slide img')?.getAttribute('src')).toBe('assets/images/vizcap/VIZCAP_tips_01.png');

    (root.querySelector('[data-test="vizcap-tips-dot-4"]') as HTMLElement).click();
    fixture.detectChanges();
    expect(shown()).toEqual(['vizcap-tip-4']);
    const sheet = fixture.componentInstance;
    // From tip 4 the first move reaches tip 5, and the second has to stay there.
    sheet.move(1);
    sheet.move(1);
    fixture.detectChanges();
    expect(shown()).toEqual(['vizcap-tip-5']);
    // `show` counts from zero while the test ids count from one, so 0 is tip 1; moving back from
    // it changes nothing.
    sheet.show(0);
    sheet.move(-1);
    fixture.detectChanges();
    expect(shown()).toEqual(['vizcap-tip-1']);

    const keys = VIZCAP_TIPS.flatMap((tip) => [tip.subtitle, ...tip.texts]);
    // Compares the missing keys with an empty list, so a failure names them.
    expect(keys.filter((key) => typeof translated(key) !== 'string')).toEqual([]);
  });
});
