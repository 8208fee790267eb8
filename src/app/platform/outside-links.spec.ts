/*
 * Checks which addresses may leave the app: the scripted links record what they would open, and
 * the video helper answers an address or null.
 */
import { ScriptedExternalLinks } from './external-link.service';
import { framedVideoAddress } from './video-frame.component';

describe('addresses that leave the app', () => {
  it('the support chat opens only web addresses', () => {
    const links = new ScriptedExternalLinks();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The last address has spaces around it and is expected back trimmed; the script, file and
    // intent addresses are expected to be dropped.
    for (const address of ['https://wa.me/56900000000', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x', ' http://a.example ']) links.open(address);
    expect(links.opened).toEqual(['https://wa.me/56900000000', 'http://a.example']);
  });

  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['http://www.youtube.com/embed/abc', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('a player frame for %s plays %s', (address, framed) => expect(framedVideoAddress(address)).toBe(framed));
});
