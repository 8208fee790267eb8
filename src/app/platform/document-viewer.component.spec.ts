/*
 * Checks when the document viewer makes a frame, how long it keeps reloading it, and what ends the
 * reloading. Each test mounts the component with an address; the first two then move a fake clock
 * forward instead of waiting.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../core/environment.token';
import { environment } from '../../environments/environment';
import { DocumentViewerComponent, MAX_RELOADS, RELOAD_EVERY_MS } from './document-viewer.component';

// jsdom never fetches a frame's address, so no test reaches the online viewer.
describe('DocumentViewerComponent', () => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  function mount(url: string, platform: 'auto' | 'scripted' = 'auto') {
    TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: { ...environment, PLATFORM: platform } }] });
    const fixture = TestBed.createComponent(DocumentViewerComponent);
    // Must come before detectChanges, whose first pass runs ngOnChanges and so starts the reload
    // timer.
    fixture.componentRef.setInput('url', url);
    fixture.detectChanges();
    return fixture;
  }

  it('reloads a frame that shows nothing every 5 s, 15 times at most', () => {
    // Faked before mounting, because the interval is created during mount and would otherwise run
    // on the real clock.
    vi.useFakeTimers();
    const fixture = mount('https://files.example.com/a.pdf');
    const viewer = fixture.componentInstance;
    expect(fixture.nativeElement.querySelector('iframe')).not.toBeNull();
    // 20 ticks pass: the first 15 reload, the 16th finds the limit reached and clears the
    // interval.
    vi.advanceTimersByTime(RELOAD_EVERY_MS * (MAX_RELOADS + 5));
    expect(viewer.reloads).toBe(MAX_RELOADS);
  });

  it('stops reloading once the frame shows the document, and says so', () => {
    vi.useFakeTimers();
    const fixture = mount('https://files.example.com/a.pdf');
    const viewer = fixture.componentInstance;
    const loaded = vi.fn();
    viewer.loaded.subscribe(loaded);
    vi.advanceTimersByTime(RELOAD_EVERY_MS * 2);
    const frame = fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
    // A frame showing the viewer is cross-origin: its document cannot be read.
    Object.defineProperty(frame, 'contentDocument', { value: null });
    viewer.onFrameLoad();
    // Without the stop, these five ticks would raise the count from 2 to 7.
    vi.advanceTimersByTime(RELOAD_EVERY_MS * 5);
    expect(viewer.reloads).toBe(2);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('frames nothing in scripted runs or for an address that is not https', () => {
    expect(mount('https://files.example.com/a.pdf', 'scripted').nativeElement.querySelector('iframe')).toBeNull();
    // TestBed refuses new providers once a component has been created, so the second mount needs a
    // reset.
    TestBed.resetTestingModule();
    const plain = mount('http://files.example.com/a.pdf');
    expect(plain.nativeElement.querySelector('iframe')).toBeNull();
    expect(plain.nativeElement.querySelector('[data-test="document-not-shown"]')?.textContent).toContain('cannot be shown');
  });
});
