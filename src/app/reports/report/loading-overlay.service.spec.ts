/*
 * Checks when `LoadingOverlayService` shows and closes its overlay, using a fake controller that
 * records each step in `events`. The order of that list is what the tests compare.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlayService } from './loading-overlay.service';

describe('LoadingOverlayService', () => {
  const events: string[] = [];
  let top: unknown;

  beforeEach(() => {
    events.length = 0;
    top = null;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            // Reads `top` at call time, so a test can set it after the module is configured.
            getTop: async () => top,
            create: async () => ({
              // Appears only after 5 ms, so the work in these tests ends before the overlay is up.
              present: () => new Promise<void>((done) => setTimeout(() => (events.push('shown'), done()), 5)),
              dismiss: async () => void events.push('closed'),
            }),
          },
        },
      ],
    });
  });

  it('closes the overlay it showed once it has appeared, also when the work fails', async () => {
    const overlay = TestBed.inject(LoadingOverlayService);
    expect(await overlay.during(async () => (events.push('work'), 42))).toBe(42);
    await expect(overlay.during(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // The failing work records nothing itself, so its run adds just 'shown' and 'closed'.
    expect(events).toEqual(['work', 'shown', 'closed', 'shown', 'closed']);
  });

  it('leaves an overlay already on top to whoever showed it', async () => {
    top = {};
    await TestBed.inject(LoadingOverlayService).during(async () => events.push('work'));
    expect(events).toEqual(['work']);
  });
});
