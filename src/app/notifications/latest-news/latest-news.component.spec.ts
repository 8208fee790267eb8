import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { openMemoryStore } from '../../../testing/session-fakes';
import { AppVersionService } from '../../core/app-version.service';
import { LocalDataService } from '../../core/local-data.service';
import { SettingsService, newSettings } from '../../core/settings.service';
import { StoreKeys } from '../../core/store-keys';
import { GlobalModalService } from '../../ui/global-modal.service';
import { MediaQueryService, ScreenSize } from '../../ui/screen-size';
import { MenuActionsService } from '../side-menu/menu-actions.service';
import { LatestNewsComponent } from './latest-news.component';

describe('latest news', () => {
  let created: Record<string, unknown>[];
  let dismissed: unknown[];
  let versionChecks: number;

  beforeEach(() => {
    created = [];
    dismissed = [];
    versionChecks = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuController, useValue: { close: async () => true } },
        { provide: AppVersionService, useValue: { getAppInfo: async () => void versionChecks++ } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              return { present: async () => undefined };
            },
            dismiss: async (result: unknown) => void dismissed.push(result),
          },
        },
      ],
    });
  });

  it.each([
    [ScreenSize.XSMALL, 0.9],
    [ScreenSize.SMALL, 0.7],
    [ScreenSize.XLARGE, 0.7],
  ])('on screen size %i the menu opens the sheet at %f and hands that breakpoint on', async (size, breakpoint) => {
    TestBed.inject(MediaQueryService).screenSize = size;
    await TestBed.inject(MenuActionsService).latestNews();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ component: LatestNewsComponent, cssClass: 'newModal', breakpoints: [0, breakpoint], initialBreakpoint: breakpoint });
    expect(TestBed.inject(GlobalModalService).modalBreakpoint.value).toBe(breakpoint);
  });

  it('refreshes the app version, follows the sheet height, and on closing marks the news as seen', async () => {
    const backend = await openMemoryStore(TestBed.inject(LocalDataService), { [StoreKeys.SETTINGS]: newSettings() });
    await TestBed.inject(SettingsService).initializeSettings();
    TestBed.inject(GlobalModalService).modalBreakpoint.next(0.7);
    const fixture = TestBed.createComponent(LatestNewsComponent);
    await fixture.whenStable();
    expect(versionChecks).toBeGreaterThan(0);
    expect((fixture.nativeElement as HTMLElement).classList).toContain('h-70-p');

    await fixture.componentInstance.close();
    expect(dismissed).toEqual([{ canceled: true }]);
    await TestBed.inject(LocalDataService).get(StoreKeys.SETTINGS);
    expect((backend.map.get(StoreKeys.SETTINGS) as { latestNews: { isFirstTime: boolean } }).latestNews.isFirstTime).toBe(false);
    // Closed: later breakpoints no longer touch it.
    TestBed.inject(GlobalModalService).modalBreakpoint.next(0.9);
    expect((fixture.nativeElement as HTMLElement).classList).toContain('h-70-p');
  });
});
