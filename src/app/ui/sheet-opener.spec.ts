/*
 * Tests opening modal sheets directly and through a registry, with Ionic's modal controller
 * replaced by one that hands out fake sheets and records the options it was given. The main cases
 * open a sheet, wait until it is presented, play drags and a dismissal on the fake, then check the
 * closing data, the stops published through the global modal service and the moves requested of
 * the sheet.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActionRunner } from './action-runner';
import { GlobalModalService } from './global-modal.service';
import { SheetOpener, SheetRegistry } from './sheet-opener';

/** A sheet that records what it is asked, and closes when the test says so. */
class FakeSheet extends EventTarget {
  readonly movedTo: number[] = [];
  presented = false;
  private close!: (data: unknown) => void;
  /**
   * The promise callback runs during construction, so close is ready before a test can call
   * dismiss. A promise settles once, so the data of the first dismissal stands.
   */
  private readonly closed = new Promise<{ data: unknown }>((done) => (this.close = (data) => done({ data })));

  async present(): Promise<void> {
    this.presented = true;
  }
  onDidDismiss() {
    return this.closed;
  }
  async dismiss(data?: unknown): Promise<boolean> {
    this.close(data);
    return true;
  }
  async setCurrentBreakpoint(breakpoint: number): Promise<void> {
    this.movedTo.push(breakpoint);
  }
  drag(breakpoint: number): void {
    this.dispatchEvent(new CustomEvent('ionBreakpointDidChange', { detail: { breakpoint } }));
  }
}

class SheetComponent {}

describe('SheetOpener', () => {
  let sheets: FakeSheet[];
  let created: Record<string, unknown>[];
  let published: number[];

  beforeEach(() => {
    sheets = [];
    created = [];
    published = [];
    // The fake create adds a sheet and returns it: push answers the new length, so length minus
    // one is its index and the first sheet is sheets[0].
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: { create: async (o: Record<string, unknown>) => (created.push(o), sheets[sheets.push(new FakeSheet()) - 1]) },
        },
      ],
    });
    TestBed.inject(GlobalModalService).modalBreakpoint.subscribe((b) => published.push(b));
  });

  it.each([
    ['publishes nothing unless asked', {}, [], []],
    ['publishes the opening stop and each one it moves to', { publishBreakpoints: true }, [0.8, 1, 0.8, 0], []],
    ['holds the sheet at each stop it is dragged to, except the closing 0', { publishBreakpoints: true, holdBreakpoint: true }, [0.8, 1, 0.8, 0], [1, 0.8]],
  ])('%s', async (_case, opening, expectPublished, expectMoved) => {
    const opener = TestBed.inject(SheetOpener);
    const closed = opener.open(SheetComponent, { a: 1 }, { initialBreakpoint: 0.8, breakpoints: [0, 0.8, 1] }, opening);
    // Creation is asynchronous, so the drags must wait until the sheet exists and is presented.
    await vi.waitFor(() => expect(sheets[0]?.presented).toBe(true));
    expect(created[0]).toMatchObject({ component: SheetComponent, componentProps: { a: 1 }, initialBreakpoint: 0.8 });
    sheets[0].drag(1);
    sheets[0].drag(0.8);
    sheets[0].drag(0);
    void sheets[0].dismiss('done');
    expect(await closed).toBe('done');
    // The first recorded value precedes the opening stop and is left out. Opening at 0.8 and
    // dragging to 1, 0.8 and 0 then gives 0.8, 1, 0.8, 0 when publishing is on.
    expect(published.slice(1)).toEqual(expectPublished);
    expect(sheets[0].movedTo).toEqual(expectMoved);
  });

  it('keeps the sheet with the screen that opened it, which dismisses it when it closes', async () => {
    const owner = new ActionRunner();
    const shown = await TestBed.inject(SheetOpener).present(SheetComponent, {}, {}, { owner });
    // Closing the owner dismisses the sheet without data, hence undefined below.
    await owner.close();
    expect(await shown.closed).toBeUndefined();
  });

  it('opens a registry kind by its loader, and nothing for a kind without one', async () => {
    // 'missing' belongs to the type but has no loader, so present answers undefined and creates no
    // sheet.
    const registry = new SheetRegistry<'known' | 'missing'>({ known: async () => SheetComponent }, TestBed.inject(SheetOpener));
    expect(registry.has('missing')).toBe(false);
    expect(await registry.present('missing')).toBeUndefined();
    expect(created).toHaveLength(0);
    const shown = await registry.present('known', { b: 2 });
    expect(created[0]).toMatchObject({ component: SheetComponent, componentProps: { b: 2 } });
    void sheets[0].dismiss(7);
    expect(await shown?.closed).toBe(7);
  });
});
