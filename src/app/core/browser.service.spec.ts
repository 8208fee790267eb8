/*
 * Checks which addresses BrowserService passes on to the in-app browser. A fresh scripted browser
 * stands in for InAppBrowser in every test, and its `opened` list shows what was requested.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser, ScriptedInAppBrowser } from '../platform/in-app-browser.service';
import { BrowserService, KNOWN_SITES } from './browser.service';

describe('BrowserService', () => {
  let browser: ScriptedInAppBrowser;
  let service: BrowserService;

  beforeEach(() => {
    browser = new ScriptedInAppBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: InAppBrowser, useValue: browser }] });
    service = TestBed.inject(BrowserService);
  });

  it('opens a known site full screen with the toolbar colour', async () => {
    await service.openKnownSite('signup');
    expect(browser.opened).toEqual([{ url: TestBed.inject(KNOWN_SITES).signup, toolbarColor: '#f4f5f8', presentationStyle: 'fullscreen' }]);
  });

  // `toString` and `__proto__` are inherited by ordinary objects, so a bare lookup would find a
  // value; the own-property check in `openKnownSite` stops them.
  it.each(['unknown', 'toString', '__proto__'])('a key not in the table (%s) opens nothing', async (key) => {
    await expect(service.openKnownSite(key)).resolves.toBeUndefined();
    expect(browser.opened).toEqual([]);
  });

  // The last address makes the URL constructor throw, which counts as a refusal; the other refused
  // ones fail on their protocol.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['not an address', false],
  ])('opens %s only when it is a web address (%s)', async (url, opened) => {
    await service.openURL(url);
    expect(browser.opened.length).toBe(opened ? 1 : 0);
  });
});
