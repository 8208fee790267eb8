import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../testing/session-fakes';
import { ClipboardDevice, ScriptedClipboardDevice } from '../../platform/clipboard.service';
import { InAppBrowser, ScriptedInAppBrowser } from '../../platform/in-app-browser.service';
import { AlertsService } from '../../ui/alerts.service';
import { ShareReportLinkComponent } from './share-report-link.component';

describe('ShareReportLinkComponent', () => {
  let clipboard: ScriptedClipboardDevice;
  let browser: ScriptedInAppBrowser;
  let alerts: FakeAlerts;

  beforeEach(() => {
    clipboard = new ScriptedClipboardDevice();
    browser = new ScriptedInAppBrowser();
    TestBed.configureTestingModule({
      imports: [ShareReportLinkComponent],
      providers: [
        { provide: ClipboardDevice, useValue: clipboard },
        { provide: InAppBrowser, useValue: browser },
        { provide: AlertsService, useClass: FakeAlerts },
      ],
    });
    alerts = TestBed.inject(AlertsService) as unknown as FakeAlerts;
  });

  function open(link: string, copiedToastDuration?: number) {
    const fixture = TestBed.createComponent(ShareReportLinkComponent);
    fixture.componentRef.setInput('link', link);
    // Without a duration the input is left alone and the component's own 6500 ms applies.
    if (copiedToastDuration) fixture.componentRef.setInput('copiedToastDuration', copiedToastDuration);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('says the link was copied only once the clipboard holds it', async () => {
    const sheet = open('https://gastos.example/r/abc');
    // The first copy fails and the second succeeds on the same sheet, so a failure must not stop a
    // later try.
    clipboard.fail = true;
    await sheet.copyLink();
    clipboard.fail = false;
    await sheet.copyLink();
    expect(clipboard.texts).toEqual(['https://gastos.example/r/abc']);
    // Positions 0, 2 and 4 of a recorded toast are its message, colour and duration. The failure
    // keeps 3000 ms even though the copied toast lasts 6500.
    expect(alerts.toasts.map((t) => [t[0], t[2], t[4]])).toEqual([
      ['The link could not be copied', 'red', 3000],
      ['Link copied', 'green', 6500],
    ]);
  });

  it('lasts as long as the review screens ask', async () => {
    await open('https://gastos.example/r/abc', 3000).copyLink();
    expect(alerts.toasts[0][4]).toBe(3000);
  });

  it('opens web addresses only', async () => {
    // The script address and the empty link must leave no trace in the browser; only the third
    // link is opened.
    for (const link of ['javascript:alert(1)', '', 'https://gastos.example/r/abc']) await open(link).tryLink();
    expect(browser.opened.map((o) => o.url)).toEqual(['https://gastos.example/r/abc']);
  });
});
