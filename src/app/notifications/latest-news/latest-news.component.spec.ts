/*
 * Tests the latest-news sheet from both ends: how the side menu opens it, and how the component
 * behaves once created. The modal controller, menu and version service are fakes that record calls
 * in variables reset before each test, while settings run through the real service on a memory
 * store. The opening tests go through MenuActionsService, the others through openSheet, which
 * prepares the store and breakpoint first. Scrolling is simulated by setting the track's position
 * and dispatching events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { openMemoryStore } from '../../../testing/session-fakes';
import { AppVersionService } from '../../core/app-version.service';
import { LocalDataService } from '../../core/local-data.service';
import { SettingsService, newSettings } from '../../core/settings.service';
import { StoreKeys } from '../../core/store-keys';
import { MenuActionsService } from '../../shell/side-menu/menu-actions.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { MediaQueryService, ScreenSize } from '../../ui/screen-size';
import { LatestNewsComponent, NEWS_SLIDES, slideIndexAt } from './latest-news.component';

describe('latest news', () => {
  let created: Record<string, unknown>[];
  let dismissed: unknown[];
  let versionChecks: number;
  let menuCloses: number;
  // Assigned by the fake create below, so a sheet has to be opened before a test can call it.
  let closeSheet: () => void;

  beforeEach(() => {
    created = [];
    dismissed = [];
    versionChecks = 0;
    menuCloses = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuController, useValue: { close: async () => void menuCloses++ } },
        { provide: AppVersionService, useValue: { getAppInfo: async () => void versionChecks++ } },
        {
          provide: ModalController,
          useValue: {
            // Each create records its options and returns a sheet whose onDidDismiss stays pending
            // until closeSheet is called. Since every create replaces closeSheet, it ends the
            // sheet opened last.
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              const closed = new Promise((resolve) => (closeSheet = () => resolve({})));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
            dismiss: async (result: unknown) => void dismissed.push(result),
          },
        },
      ],
    });
  });

  // Seeds the stored flag and loads the settings before the component exists, and sets the
  // breakpoint to 0.7 so the sheet picks up its height class while it initializes.
  async function openSheet(isFirstTime: boolean) {
    const backend = await openMemoryStore(TestBed.inject(LocalDataService), { [StoreKeys.SETTINGS]: { ...newSettings(), latestNews: { isFirstTime } } });
    await TestBed.inject(SettingsService).initializeSettings();
    TestBed.inject(GlobalModalService).modalBreakpoint.next(0.7);
    const fixture = TestBed.createComponent(LatestNewsComponent);
    await fixture.whenStable();
    // The component does not wait for saveSettings when it closes, so a read through
    // LocalDataService is awaited before the backing map is inspected.
    const stored = async () => {
      await TestBed.inject(LocalDataService).get(StoreKeys.SETTINGS);
      return (backend.map.get(StoreKeys.SETTINGS) as { latestNews: { isFirstTime: boolean } }).latestNews.isFirstTime;
    };
    return { fixture, element: fixture.nativeElement as HTMLElement, stored };
  }

  // The smallest screen gets 0.9 and the other two sizes 0.7. The same number has to appear in the
  // modal's breakpoints, as its initial one, and in GlobalModalService, from which the sheet takes
  // its height.
  it.each([
    [ScreenSize.XSMALL, 0.9],
    [ScreenSize.SMALL, 0.7],
    [ScreenSize.XLARGE, 0.7],
  ])('on screen size %i the menu opens the sheet at %f and hands that breakpoint on', async (size, breakpoint) => {
    TestBed.inject(MediaQueryService).screenSize = size;
    await TestBed.inject(MenuActionsService).latestNews();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ component: LatestNewsComponent, cssClass: 'newModal', mode: 'ios', keyboardClose: true, breakpoints: [0, breakpoint], initialBreakpoint: breakpoint });
    expect(TestBed.inject(GlobalModalService).modalBreakpoint.value).toBe(breakpoint);
    expect(menuCloses).toBe(1);
  });

  it('a second request while the sheet is open (two entries of the tab) opens no second sheet', async () => {
    const actions = TestBed.inject(MenuActionsService);
    // Both calls start before either has finished, so the guard has to take effect before the
    // first sheet is fully open.
    await Promise.all([actions.latestNews(), actions.latestNews()]);
    expect(created).toHaveLength(1);
    closeSheet();
    // A timer turn lets the promise callbacks waiting on onDidDismiss run first; without it the
    // third request could still find the sheet counted as open.
    await new Promise((resolve) => setTimeout(resolve));
    await actions.latestNews();
    expect(created).toHaveLength(2);
  });

  it('refreshes the app version, follows the sheet height, and on its own close marks the news as seen', async () => {
    const { fixture, element, stored } = await openSheet(true);
    expect(versionChecks).toBeGreaterThan(0);
    expect(element.classList).toContain('h-70-p');
    expect(fixture.componentInstance.newsArray().map((s) => [s.animation, s.new])).toEqual(NEWS_SLIDES.map((s) => [s.animation, s.new]));
    expect(fixture.componentInstance.loading()).toBe(false);

    await fixture.componentInstance.dismiss();
    expect(dismissed).toEqual([{ canceled: true }]);
    expect(await stored()).toBe(false);
    // Closed: later breakpoints no longer touch it.
    TestBed.inject(GlobalModalService).modalBreakpoint.next(0.9);
    expect(element.classList).toContain('h-70-p');
  });

  it('the footer says Next until the last slide, which alone carries the badge and says OK', async () => {
    const { fixture, element } = await openSheet(false);
    const footer = () => (element.querySelector('ion-footer ion-button') as HTMLElement).dataset['test'];
    const steps: (string | undefined)[] = [];
    // Indexes 0, 1 and 2 give news-next and 3 gives news-ok. The step back to 2 after the loop
    // shows that the button follows the current slide and is not stuck on OK.
    for (let i = 0; i < 4; i++) {
      fixture.componentInstance.slideTo(i);
      fixture.detectChanges();
      steps.push(footer());
    }
    fixture.componentInstance.slideTo(2);
    fixture.detectChanges();
    steps.push(footer());
    expect(steps).toEqual(['news-next', 'news-next', 'news-next', 'news-ok', 'news-next']);
    expect(Array.from(element.querySelectorAll('[data-test="news-new"]')).map((e) => e.closest('section')?.dataset['test'])).toEqual(['news-slide-4']);
    expect(element.querySelector('[data-test="news-slide-4"] [data-test="news-new"]')?.textContent).toBe('✨New');
  });

  it('a quick second Next during the glide goes on from its target; a finger or a rest takes the track over', async () => {
    const { fixture, element } = await openSheet(false);
    const news = fixture.componentInstance;
    const track = element.querySelector('[data-test="news-track"]') as HTMLElement;
    const glides: number[] = [];
    // A width of 300 plus the gap of 10 puts the slides 310 px apart, which is where the positions
    // 310 and 620 below come from. scrollLeft is made writable so the test can move the track
    // itself.
    Object.defineProperty(track, 'clientWidth', { value: 300 });
    Object.defineProperty(track, 'scrollLeft', { value: 0, writable: true });
    // Records the requested position without moving anything, so a glide stays under way until the
    // test dispatches scroll events.
    track.scrollTo = ((options: ScrollToOptions) => void glides.push(options.left!)) as typeof track.scrollTo;
    const scrollTo = (left: number, event = 'scroll') => {
      track.scrollLeft = left;
      track.dispatchEvent(new Event(event));
    };
    const next = () => (element.querySelector('[data-test="news-next"]') as HTMLElement).click();

    next();
    scrollTo(100); // still nearer slide 1 than slide 2
    expect(news.activeIndexSlide()).toBe(1);
    fixture.detectChanges();
    // The second click aims at index 2. Positions 200 and 400 both round to index 1 (0.65 and 1.29
    // slides) and are ignored; 620 is exactly index 2 and ends the glide.
    next();
    scrollTo(200);
    scrollTo(400); // crossing slide 2 on the way to 3
    expect(news.activeIndexSlide()).toBe(2);
    scrollTo(620);
    expect(glides).toEqual([310, 620]);

    // Once there, scrolls count again.
    scrollTo(310);
    expect(news.activeIndexSlide()).toBe(1);
    // A finger during a glide: the track shows where the finger takes it.
    news.slideTo(3);
    track.dispatchEvent(new Event('pointerdown'));
    scrollTo(0);
    expect(news.activeIndexSlide()).toBe(0);
    // A glide cut short: where it comes to rest is the slide.
    news.slideTo(3);
    // 310 is index 1 while the glide aims at 3, so a plain scroll leaves 3 active. The scrollend
    // at the same position drops the target and index 1 takes over.
    scrollTo(310);
    expect(news.activeIndexSlide()).toBe(3);
    scrollTo(310, 'scrollend');
    expect(news.activeIndexSlide()).toBe(1);
  });

  it('closed again after the flag is off, it changes no setting', async () => {
    const { fixture, stored } = await openSheet(false);
    // The spy is set after openSheet, so writes made during the set-up do not count.
    const writes = vi.spyOn(TestBed.inject(SettingsService), 'saveSettings');
    await fixture.componentInstance.dismiss();
    expect(writes).not.toHaveBeenCalled();
    expect(await stored()).toBe(false);
  });

  // 720 is 2.32 slides of 310 and rounds to 2; 99999 lies far past the end and is held at 3; a
  // width of 0, as before layout, gives 0 with no division by the gap alone.
  it.each([
    [0, 300, 0],
    [310, 300, 1],
    [3 * 310, 300, 3],
    [2 * 310 + 100, 300, 2],
    [99999, 300, 3],
    [0, 0, 0],
  ])('a track scrolled to %i with slides %i wide shows slide %i', (left, width, index) => {
    expect(slideIndexAt(left, width, 4)).toBe(index);
  });
});
