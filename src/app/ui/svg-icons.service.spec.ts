/*
 * Tests icon loading against a fake HTTP backend, where a request stays pending until the test
 * flushes it, and SVG parsing directly on strings.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SvgIconsService, parseSvg } from './svg-icons.service';

describe('SvgIconsService', () => {
  let service: SvgIconsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(SvgIconsService);
    http = TestBed.inject(HttpTestingController);
  });

  it('reads each icon file once from the svg-icons folder', async () => {
    const first = service.load('duplicate');
    // Asked while the first request is still pending, so both calls must share it: expectOne fails
    // if two went out.
    const second = service.load('duplicate');
    http.expectOne('assets/svg-icons/duplicate.svg').flush('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    expect(await first).toContain('<svg');
    expect(await second).toContain('<svg');
    http.verify();
  });

  it('answers null for a missing file and asks again next time', async () => {
    const missing = service.load('nothere');
    http.expectOne('assets/svg-icons/nothere.svg').flush('', { status: 404, statusText: 'Not Found' });
    expect(await missing).toBeNull();
    // Not awaited, because this second request is never answered; finding it below proves the
    // failed look-up did not stay cached.
    void service.load('nothere');
    http.expectOne('assets/svg-icons/nothere.svg');
  });

  it.each(['../secret', 'a/b', 'x.svg?y', ''])('never builds a path from the name %j', async (name) => {
    expect(await service.load(name)).toBeNull();
    // Shows the name was refused before any request went out.
    http.verify();
  });

  it('accepts only SVG drawings', () => {
    expect(parseSvg('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>')?.nodeName).toBe('svg');
    // Well-formed XML, so it is the root's name that rejects it; the unclosed tag below fails as
    // malformed.
    expect(parseSvg('<html><body>no</body></html>')).toBeNull();
    expect(parseSvg('<svg')).toBeNull();
  });
});
